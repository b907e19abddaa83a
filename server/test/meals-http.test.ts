/*
 * Drives the photo meal routes over HTTP, from upload through recognition by a fake vision peer to
 * the stored meal, its photo file and their removal. One server, one peer and the account alice
 * are shared by most tests, so checks compare counts before and after or look for a certain meal
 * id instead of expecting an empty store. The peer's mode decides what the recogniser answers and
 * is reset before each test. Cases that need a broken photo folder or no provider start a server
 * of their own. Failed uploads are judged by three traces together: meals, files and ledger
 * records.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { findFood } from '../src/domain/nutrition/table';
import type { MealTables } from '../src/storage/meals-schema';
import { photosFolderName } from '../src/storage/photo-files';
import { photoIdsOfAccount } from '../src/storage/photo-ledger';
import { claimingSize, jsonPhoto, notAnImage, photoForm, picture, uploadMeal } from './support/meal-fixtures';
import { call, registerAndSignIn, startTestServer, type SignedIn, type TestServer } from './support/test-server';
import { startVisionPeer, type VisionPeer, type VisionPeerMode } from './support/vision-peer';

/**
 * The folder may not exist before the first photo is stored, which counts as no files.
 */
const photoFiles = (server: TestServer) => {
  const dir = path.join(server.dataDir, photosFolderName);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

/** What an upload may leave: meals of today, files in the photo folder, photos in the ledger. */
const traces = async (server: TestServer, who: SignedIn) => ({
  meals: (await call(server.url, 'GET', '/day/today', { token: who.token })).body.meals.length,
  files: photoFiles(server).length,
  recorded: (await photoIdsOfAccount(server.app.ctx.db, who.accountId)).length,
});

/**
 * Filled in by the before hook, so these are still undefined while the describe bodies build their
 * tables; code there may touch them only inside functions.
 */
let peer: VisionPeer;
let server: TestServer;
let alice: SignedIn;
let jpeg: Buffer;

before(async () => {
  peer = await startVisionPeer();
  // The 400 ms timeout bounds how long an upload waits for the recogniser, which keeps the test of
  // a slow answer short.
  server = await startTestServer({ vision: { url: peer.url, model: 'peer', apiKey: null, timeoutMs: 400 } });
  // The avoided products matter later: the first one must cause a warning on the borscht, the
  // second must not.
  alice = await registerAndSignIn(server.url, { profile: { stopProducts: ['Свекла', 'орехи'] } });
  // Wider than the 1280 pixels a stored photo may have, so that resizing really takes place.
  jpeg = await picture('jpeg', 2000, 1500);
});
after(async () => {
  await server.close();
  await peer.close();
});
// Tests that switch the mode do not switch it back, so the next one would otherwise inherit a
// failing recogniser.
beforeEach(() => peer.setMode('dish'));

const b64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * Sends the text exactly as written. JSON.stringify could not produce a repeated member, a cut-off
 * body or a bare line break inside a string.
 */
const json = (raw: string) => ({ raw, type: 'application/json' });

const today = (who: SignedIn) => call(server.url, 'GET', '/day/today', { token: who.token });

describe('POST /meals/photo', () => {
  // Bodies are built by functions because the shared JPEG does not exist yet when this table is
  // set up.
  const accepted: [string, () => Promise<FormData | object>][] = [
    ['a JSON body with a JPEG', async () => jsonPhoto(jpeg)],
    ['a JSON body with a data URL of a PNG', async () => ({ imageBase64: `data:image/png;base64,${(await picture('png')).toString('base64')}` })],
    ['a multipart form with a WebP', async () => photoForm(await picture('webp'), 'plate.webp', 'image/webp')],
    ['a multipart form with a PNG that claims to be a JPEG', async () => photoForm(await picture('png', 640, 480))],
    ['a multipart form with a HEIF (AVIF) picture', async () => photoForm(await picture('avif', 320, 240), 'IMG_0001.HEIC', 'image/heic')],
    ['a JSON body whose Base64 escapes its slashes', async () => json(JSON.stringify(jsonPhoto(jpeg)).replaceAll('/', '\\/'))],
    ['a JSON body with the photo last', async () => ({ imageName: 'a.jpg', imageMimeType: 'image/jpeg', imageBase64: jpeg.toString('base64') })],
    ['a JSON body naming the photo twice, the later one a JPEG', async () => json(`{"imageBase64":"${b64(notAnImage)}","imageBase64":"${b64(jpeg)}"}`)],
  ];
  for (const [what, body] of accepted) {
    it(`logs a meal from ${what}`, async () => {
      // Alice collects meals across tests, so only the increase by one is meaningful.
      const before = (await today(alice)).body.meals.length;
      const answer = await uploadMeal(server.url, alice.token, await body());
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      // The name is 32 hex digits with .jpg whatever format or file name was uploaded; nothing of
      // the client's name is kept.
      assert.match(answer.body.photoUrl, /^\/media\/photos\/[0-9a-f]{32}\.jpg$/);
      assert.equal((await today(alice)).body.meals.length, before + 1);
    });
  }

  it('stores a re-encoded JPEG at most 1280 wide, without metadata, served without a token', async () => {
    const { body: meal } = await uploadMeal(server.url, alice.token, jsonPhoto(jpeg));
    // A plain fetch without an authorization header, since the photo must load without a token.
    const response = await fetch(`${server.url}${meal.photoUrl}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    // 31536000 seconds are 365 days.
    assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
    const stored = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    // 2000 × 1500 shrinks by 1280 / 2000 = 0.64, so the height becomes 960 and the proportions
    // stay.
    assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 1280, 960]);
    assert.equal(stored.exif, undefined);
    // Guards the check above: if the fixture had no EXIF, its absence from the stored file would
    // prove nothing.
    const original = await sharp(jpeg).metadata();
    assert.ok(original.exif, 'the fixture itself carries EXIF');
  });

  it('counts a dish of the table by the table, not by the model, and warns about avoided products', async () => {
    const { body: meal } = await uploadMeal(server.url, alice.token, jsonPhoto(jpeg));
    const per100 = findFood('borscht')!.per100;
    assert.equal(meal.name, 'Борщ');
    assert.equal(meal.portionGrams, 350);
    // The portion is 350 g, so the calories are 3.5 times the table's value per 100 g, rounded to
    // a whole number.
    assert.equal(meal.calories, Math.round(per100.calories * 3.5));
    // Protein is rounded to one decimal: the factor 35 gives tenths of a gram for 350 g, and the
    // division brings back grams. With 1.2 g per 100 g that is 42 tenths, or 4.2 g.
    assert.equal(meal.protein, Math.round(per100.protein * 35) / 10);
    assert.equal(meal.confidence, 0.86);
    // The warning quotes the product as alice's profile spells it.
    assert.deepEqual(meal.warnings, ['Осторожно: в блюде может быть продукт из твоего списка исключений — «Свекла».']);
  });

  it('uses the model figures for a dish the table lacks, with a confidence the app cautions about', async () => {
    peer.setMode('unknown-dish');
    const { status, body: meal } = await uploadMeal(server.url, alice.token, jsonPhoto(jpeg));
    assert.equal(status, 201);
    assert.deepEqual([meal.name, meal.portionGrams, meal.calories, meal.fat], ['Рататуй', 280, 196, 12.6]);
    // A dish the table does not know must stay below 0.6, while the table dish above keeps 0.86.
    assert.ok(meal.confidence < 0.6);
    assert.deepEqual(meal.warnings, []);
  });

  // One byte over 10 MB. The bytes are no picture either, so expecting image_too_large shows that
  // size is judged before content. In Base64 this grows to 13,981,016 characters, still less than
  // the 15 MB text used further down.
  const big = Buffer.alloc(10 * 1024 * 1024 + 1, 7);
  // Each row gives the body, the status and the error code. Absent data is image_required,
  // undecodable or unsupported data is invalid_image, and malformed JSON is validation_error even
  // when the photo in it is good. For a photo named twice the later value counts, so a valid JPEG
  // in front does not rescue the upload; the accepted cases hold the mirror image.
  const rejected: [string, () => Promise<FormData | object | undefined>, number, string][] = [
    ['no body', async () => undefined, 400, 'image_required'],
    ['a JSON body without the image', async () => ({ imageMimeType: 'image/jpeg' }), 400, 'image_required'],
    ['an empty Base64 text', async () => jsonPhoto(Buffer.alloc(0)), 400, 'image_required'],
    ['a form without the "photo" part', async () => photoForm(jpeg, 'a.jpg', 'image/jpeg', 'picture'), 400, 'image_required'],
    ['a form cut off in the middle', async () => ({ raw: '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nabc', type: 'multipart/form-data; boundary=b' }), 400, 'image_required'],
    ['a form without a boundary', async () => ({ raw: 'abc', type: 'multipart/form-data' }), 400, 'image_required'],
    ['a body of another type', async () => ({ raw: 'abc', type: 'application/octet-stream' }), 400, 'image_required'],
    ['a text file named .jpg (JSON)', async () => jsonPhoto(notAnImage), 400, 'invalid_image'],
    ['a text file named .jpg (form)', async () => photoForm(notAnImage), 400, 'invalid_image'],
    ['an SVG', async () => jsonPhoto(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')), 400, 'invalid_image'],
    ['a truncated JPEG', async () => jsonPhoto(jpeg.subarray(0, 400)), 400, 'invalid_image'],
    ['a GIF', async () => jsonPhoto(await picture('gif', 64, 48)), 400, 'invalid_image'],
    ['a TIFF (form)', async () => photoForm(await picture('tiff', 64, 48)), 400, 'invalid_image'],
    ['a JPEG claiming 20000 × 20000 pixels', async () => jsonPhoto(await claimingSize(20000, 20000)), 413, 'image_too_large'],
    ['over 10 MB in Base64', async () => jsonPhoto(big), 413, 'image_too_large'],
    ['over 10 MB in a form', async () => photoForm(big), 413, 'image_too_large'],
    ['a JSON body far beyond the cap', async () => ({ imageBase64: 'A'.repeat(15 * 1024 * 1024) }), 413, 'image_too_large'],
    ['a JSON body naming the photo twice, the later one not a picture', async () => json(`{"imageBase64":"${b64(jpeg)}","imageBase64":"${b64(notAnImage)}"}`), 400, 'invalid_image'],
    ['a JSON body cut off after the photo', async () => json(`{"imageBase64":"${b64(jpeg)}","imageMimeType":`), 400, 'validation_error'],
    ['a line break inside the Base64 text', async () => json(`{"imageBase64":"${b64(jpeg).slice(0, 1000)}\n${b64(jpeg).slice(1000)}"}`), 400, 'validation_error'],
    ['a "__proto__" member', async () => json(`{"imageBase64":"${b64(jpeg)}","__proto__":{"isAdmin":true}}`), 400, 'validation_error'],
    ['a "constructor.prototype" member', async () => json(`{"imageBase64":"${b64(jpeg)}","x":{"constructor":{"prototype":{}}}}`), 400, 'validation_error'],
  ];
  for (const [what, body, status, code] of rejected) {
    it(`answers ${status} ${code} for ${what}, storing nothing`, async () => {
      // The three counts are compared as one, so a leftover file without a meal, or a ledger
      // record without a file, fails the test as well.
      const before = await traces(server, alice);
      const answer = await uploadMeal(server.url, alice.token, await body());
      // The body must be exactly this object, so no extra detail about the failure may be added to
      // it.
      assert.deepEqual([answer.status, answer.body], [status, { error: code }]);
      assert.deepEqual(await traces(server, alice), before);
    });
  }

  // Whatever goes wrong on the recogniser's side, the client sees one and the same error. A
  // plausible dish missing from the table is not among these; it is logged with the model's
  // figures.
  const unrecognised: VisionPeerMode[] = ['non-food', 'garbage', 'refusal', 'http-error', 'slow', 'implausible', 'oversized'];
  for (const mode of unrecognised) {
    it(`answers 503 recognition_unavailable for a ${mode} answer, storing nothing`, async () => {
      peer.setMode(mode);
      const before = await traces(server, alice);
      const answer = await uploadMeal(server.url, alice.token, jsonPhoto(jpeg));
      assert.deepEqual([answer.status, answer.body], [503, { error: 'recognition_unavailable' }]);
      assert.deepEqual(await traces(server, alice), before);
    });
  }

  it('logs no meal and asks no recogniser when the photo file cannot be created', async () => {
    // This test ruins its photo folder, so it needs a separate server; the peer stays the shared
    // one.
    const broken = await startTestServer({ vision: { url: peer.url, model: 'peer', apiKey: null, timeoutMs: 400 } });
    try {
      const bob = await registerAndSignIn(broken.url);
      // A plain file where the photo folder belongs: no photo can be stored under it.
      fs.writeFileSync(path.join(broken.dataDir, photosFolderName), '');
      // The shared peer has already answered other tests, so only the difference counts. An
      // unchanged count shows that the photo file is created before the recogniser is asked.
      const asked = peer.requests.length;
      const answer = await uploadMeal(broken.url, bob.token, jsonPhoto(jpeg));
      assert.deepEqual([answer.status, answer.body], [500, { error: 'server_error' }]);
      assert.equal((await call(broken.url, 'GET', '/day/today', { token: bob.token })).body.meals.length, 0);
      assert.equal(peer.requests.length, asked);
    } finally {
      await broken.close();
    }
  });

  it('needs a signed-in account, and says so before reading an oversized body', async () => {
    // The second body is over the size cap, yet the answer must be 401 and not 413, which holds
    // only if the account is checked before the size.
    for (const body of [jsonPhoto(jpeg), { imageBase64: 'A'.repeat(15 * 1024 * 1024) }]) {
      const answer = await call(server.url, 'POST', '/meals/photo', { body });
      assert.deepEqual([answer.status, answer.body], [401, { error: 'unauthorized' }]);
    }
  });
});

describe('without a recognition provider', () => {
  it('starts, says so once, and answers uploads with recognition_not_configured', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // No vision settings are passed, which leaves recognition switched off while the server still
    // starts.
    const bare = await startTestServer({}, { logStream });
    try {
      assert.equal(lines.filter((line) => line.includes('photo recognition is off')).length, 1);
      const bob = await registerAndSignIn(bare.url, { profile: true });
      const answer = await uploadMeal(bare.url, bob.token, jsonPhoto(jpeg));
      // A separate code from recognition_unavailable: here no provider is set up, there one was
      // asked and gave nothing usable.
      assert.deepEqual([answer.status, answer.body], [503, { error: 'recognition_not_configured' }]);
      assert.equal((await call(bare.url, 'GET', '/day/today', { token: bob.token })).body.meals.length, 0);
    } finally {
      await bare.close();
    }
  });
});

describe('portions, deletion and privacy', () => {
  let bob: SignedIn;
  // The server comes from the file-level before hook, which has to run ahead of this one.
  before(async () => {
    bob = await registerAndSignIn(server.url, { profile: true });
  });

  it('rescales a meal from its per-gram snapshot', async () => {
    const { body: meal } = await uploadMeal(server.url, bob.token, jsonPhoto(jpeg));
    const per100 = findFood('borscht')!.per100;
    const answer = await call(server.url, 'PUT', `/meals/${meal.id}/portion`, { token: bob.token, body: { portionGrams: 500 } });
    assert.equal(answer.status, 200);
    // Going from 350 g to 500 g means 5 times the value per 100 g; carbs are rounded to tenths,
    // hence the factor 50 and the division by 10.
    assert.deepEqual(
      [answer.body.portionGrams, answer.body.calories, answer.body.carbs],
      [500, Math.round(per100.calories * 5), Math.round(per100.carbs * 50) / 10],
    );
    const day = (await today(bob)).body;
    // The day view must show the new figures too, not only the answer to the change.
    const shown = day.meals.find((item: { id: string }) => item.id === meal.id);
    assert.equal(shown.calories, Math.round(per100.calories * 5));
    // Back to the first portion: the very same figures as when logged.
    const back = await call(server.url, 'PUT', `/meals/${meal.id}/portion`, { token: bob.token, body: { portionGrams: 350 } });
    // This works because each change starts from the stored per-gram values. Scaling figures that
    // were already rounded could drift on the way to 500 g and back.
    assert.deepEqual([back.body.calories, back.body.protein], [meal.calories, meal.protein]);
  });

  // 19 and 2001 lie just outside the range of 20 to 2000 g. The others cover a fraction, a number
  // sent as text, null, and undefined, which JSON cannot carry and which therefore means a missing
  // member.
  for (const portionGrams of [19, 2001, 150.5, '150', null, undefined]) {
    it(`refuses a portion of ${JSON.stringify(portionGrams)} g`, async () => {
      const { body: meal } = await uploadMeal(server.url, bob.token, jsonPhoto(jpeg));
      const answer = await call(server.url, 'PUT', `/meals/${meal.id}/portion`, { token: bob.token, body: { portionGrams } });
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }]);
    });
  }

  it("keeps another account's meal invisible to every route", async () => {
    const { body: meal } = await uploadMeal(server.url, alice.token, jsonPhoto(jpeg));
    const notFound = [404, { error: 'meal_not_found' }];
    // Alice's real id must get the same answer as ids that match no meal, so bob cannot tell that
    // the meal exists. The text '1e3' checks that ids are not read with a loose number conversion,
    // which would make it 1000.
    for (const id of [meal.id, '999999', 'abc', '1e3']) {
      const put = await call(server.url, 'PUT', `/meals/${id}/portion`, { token: bob.token, body: { portionGrams: 100 } });
      assert.deepEqual([put.status, put.body], notFound);
      const del = await call(server.url, 'DELETE', `/meals/${id}`, { token: bob.token });
      assert.deepEqual([del.status, del.body], notFound);
    }
    const bobsDay = (await today(bob)).body;
    assert.ok(!bobsDay.meals.some((item: { id: string }) => item.id === meal.id));
    const bobsHistory = (await call(server.url, 'GET', '/day/history', { token: bob.token })).body;
    assert.ok(!bobsHistory.days.some((day: any) => day.meals.some((item: { id: string }) => item.id === meal.id)));
    // Still 350 g and still present: neither bob's change to 100 g nor his deletion reached the
    // meal.
    const untouched = (await today(alice)).body.meals.find((item: { id: string }) => item.id === meal.id);
    assert.equal(untouched.portionGrams, 350);
  });

  it('deletes a meal together with its photo file', async () => {
    const { body: meal } = await uploadMeal(server.url, bob.token, jsonPhoto(jpeg));
    // Makes sure the photo was served at first, otherwise the 404 after the deletion would mean
    // nothing.
    assert.equal((await fetch(`${server.url}${meal.photoUrl}`)).status, 200);
    const answer = await call(server.url, 'DELETE', `/meals/${meal.id}`, { token: bob.token });
    assert.equal(answer.status, 204);
    assert.equal((await fetch(`${server.url}${meal.photoUrl}`)).status, 404);
    // Checks the disk as well, because a 404 alone could also come from a route that refuses to
    // serve a file still lying there.
    assert.ok(!photoFiles(server).includes(path.basename(meal.photoUrl)));
    assert.equal((await call(server.url, 'DELETE', `/meals/${meal.id}`, { token: bob.token })).status, 404);
  });

  it('serves only photo names it made', async () => {
    // Covers an encoded slash leading out of the folder, a name of the wrong length, a well-formed
    // name with no file behind it, and a wrong extension. The slash stays encoded so that the
    // client does not resolve the path before sending it.
    for (const name of ['..%2Fkelvora.sqlite', 'abc.jpg', `${'0'.repeat(32)}.jpg`, `${'a'.repeat(32)}.png`]) {
      assert.equal((await fetch(`${server.url}/media/photos/${name}`)).status, 404, name);
    }
  });

  it('removes every photo file of a deleted account', async () => {
    const carol = await registerAndSignIn(server.url, { profile: true });
    const urls: string[] = [];
    for (let i = 0; i < 2; i += 1) urls.push((await uploadMeal(server.url, carol.token, jsonPhoto(jpeg))).body.photoUrl);
    // Photos of other accounts are noted before the deletion, so the last check can show that
    // exactly these remain. Both lists are sorted there because the order of a directory listing
    // is not something to rely on.
    const others = photoFiles(server).filter((name) => !urls.some((url) => url.endsWith(name)));
    assert.equal((await call(server.url, 'DELETE', '/me', { token: carol.token })).status, 204);
    for (const url of urls) assert.equal((await fetch(`${server.url}${url}`)).status, 404);
    assert.deepEqual(photoFiles(server).sort(), others.sort());
  });

  it('removes at start the photos of meals and accounts whose deletion stopped before the files were gone', async () => {
    const dave = await registerAndSignIn(server.url, { profile: true });
    const erin = await registerAndSignIn(server.url, { profile: true });
    const upload = async (who: SignedIn) => (await uploadMeal(server.url, who.token, jsonPhoto(jpeg))).body;
    // Uploads run one after another. Dave keeps one meal and loses the other, which shows that the
    // cleanup works per photo and not per account.
    const [kept, cut, ofErin] = [await upload(dave), await upload(dave), await upload(erin)];
    // The rows are gone, as after a crash right after the delete transactions.
    const db = server.app.ctx.db;
    // Deleting directly in the database bypasses the route, so the photo file stays behind. The
    // API gives the id as text, hence the conversion for the column.
    await db.withTables<MealTables>().deleteFrom('meals').where('id', '=', Number(cut.id)).execute();
    await db.deleteFrom('accounts').where('id', '=', erin.accountId).execute();

    // No grace: these uploads are minutes old only because the test is fast.
    const restarted = await buildApp({ ...server.config, photoSweepGraceMs: 0 });
    // Building the app is enough to trigger the cleanup; it runs on the same configuration, and so
    // the same data directory, as the server still in use.
    await restarted.close();
    const status = async (meal: { photoUrl: string }) => (await fetch(`${server.url}${meal.photoUrl}`)).status;
    // The first server answers these requests. The photo whose meal still exists must survive,
    // while the one without a meal and the one without an account are gone.
    assert.deepEqual([await status(kept), await status(cut), await status(ofErin)], [200, 404, 404]);
    const files = photoFiles(server);
    assert.ok(files.includes(path.basename(kept.photoUrl)));
    assert.ok(![cut, ofErin].some((meal) => files.includes(path.basename(meal.photoUrl))));
  });
});
