/*
 * Kills a running service with SIGKILL while many uploads are in flight, restarts it on the same
 * data folder, and compares the database with the photo files. Clients note each meal the service
 * confirmed; after every restart those meals must exist, each photo must belong to a meal, and no
 * temp file may remain. The set of confirmed meals grows over all rounds, so a loss that shows up
 * late is caught too. The last step deletes the account and expects no photos at all.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { parseEml } from '../src/domain/mail/eml';
import { jsonPhoto } from './support/meal-fixtures';
import { startVisionPeer, type VisionPeer } from './support/vision-peer';
import { call, samplePassword } from './support/test-server';

const rounds = 5;
const uploaders = 12;
/**
 * Given to the service as its sweep grace period and also waited out before each restart; the two
 * must agree, or fresh leftovers would still be spared.
 */
const graceMs = 1000;
const serverDir = path.resolve(__dirname, '..');

interface Running {
  child: ChildProcess;
  url: string;
  exited: Promise<void>;
}

/** The real service in a child process on a free port, started on the given data folder. */
async function startService(dataDir: string, visionUrl: string): Promise<Running> {
  // Port 0 lets the system choose a free port, so the address has to be read from the log. The
  // very high limits keep the constant uploads from being throttled.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      KELVORA_DATA_DIR: dataDir,
      KELVORA_VISION_URL: visionUrl,
      KELVORA_SMTP_URL: '',
      KELVORA_PHOTO_SWEEP_GRACE_MS: String(graceMs),
      KELVORA_PHOTO_RATE_LIMIT_PER_ACCOUNT: '100000',
      KELVORA_RATE_LIMIT_PER_CLIENT: '100000',
      KELVORA_RATE_LIMIT_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Resolves for a normal exit and for a kill alike, and never rejects, so it can be awaited in
  // any state of the child, even after it has gone.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered and searched as a whole. The same text
    // goes into the error if the child dies early.
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen)?.[1];
      if (address) resolve(address);
    });
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString('utf8')));
    // Once the address is known the promise is settled, and the rejection caused by a later kill
    // has no effect.
    void exited.then(() => reject(new Error(`the service stopped before listening:\n${seen}`)));
  });
  return { child, url, exited };
}

/**
 * Polls every 50 ms until the probe returns something other than undefined. There is no time
 * limit: a condition that never comes true keeps the test waiting.
 */
async function waitFor<T>(probe: () => T | undefined): Promise<T> {
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Returns undefined while the folder, the letter or a six-digit number in it is lacking, which
 * makes it usable as a probe for waitFor.
 */
function codeFromOutbox(dataDir: string, email: string): string | undefined {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return undefined;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.eml'))) {
    const letter = parseEml(fs.readFileSync(path.join(dir, name), 'utf8'));
    if (letter.to.includes(email)) return /\b(\d{6})\b/.exec(letter.text)?.[1];
  }
  return undefined;
}

/** A noisy picture: its JPEG is large, so writing it takes long enough to be cut short. */
async function noisyPhoto(): Promise<Buffer> {
  const [width, height] = [1280, 960];
  // Three bytes per pixel, 1280 × 960 × 3 = 3,686,400 bytes before compression.
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

/** What the data folder holds, read as the service left it. */
function inspect(dataDir: string) {
  // Opened read-only, because the restarted service is using the same database while it is
  // inspected.
  const db = new SQLite(path.join(dataDir, 'kelvora.sqlite'), { readonly: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const mealIds = new Set((db.prepare('select id from meals').all() as { id: number }[]).map((row) => row.id));
    const mealPhotos = new Set((db.prepare('select photo_id from meals where photo_id is not null').all() as { photo_id: string }[]).map((row) => row.photo_id));
    const names = fs.existsSync(path.join(dataDir, 'photos')) ? fs.readdirSync(path.join(dataDir, 'photos')) : [];
    // A photo file is named after its photo id plus ".jpg", so the suffix is removed before the
    // lookup among the meals. Temp files are left out there because they have a list of their own,
    // but they do count in photos.
    return {
      integrity,
      mealIds,
      photos: names.length,
      temps: names.filter((name) => name.endsWith('.tmp')),
      withoutMeal: names.filter((name) => !name.endsWith('.tmp') && !mealPhotos.has(name.replace(/\.jpg$/, ''))),
    };
  } finally {
    db.close();
  }
}

describe('photos through kill -9 during uploads', () => {
  let vision: VisionPeer;
  let dataDir: string;
  before(async () => {
    vision = await startVisionPeer({ mode: 'dish' });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-crash-'));
  });
  after(async () => {
    await vision.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it(`leave every acknowledged meal, no photo without its meal and no temp file, over ${rounds} rounds; DELETE /me leaves no photo`, async (t) => {
    const photo = jsonPhoto(await noisyPhoto());
    const email = 'crash@example.test';
    let service = await startService(dataDir, `${vision.url}/v1`);
    await call(service.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    const code = await waitFor(() => codeFromOutbox(dataDir, email));
    const { token } = (await call(service.url, 'POST', '/auth/verify-email', { body: { email, code } })).body as { token: string };
    const acknowledged = new Set<number>();

    try {
      for (let round = 1; round <= rounds; round += 1) {
        let killed = false;
        // Counts this round's confirmations only. The kill waits for round × 2 of them: at least 2
        // in round 1 and 10 in round 5.
        let roundAcks = 0;
        const upload = async () => {
          while (!killed) {
            // A refused or broken connection becomes null, so a worker survives the kill and keeps
            // looping until the flag ends it.
            const response = await fetch(`${service.url}/meals/photo`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify(photo),
            }).catch(() => null);
            if (response?.status === 201) {
              // The API sends the id as text while the database holds a number; without the
              // conversion no id would be found in mealIds.
              acknowledged.add(Number(((await response.json()) as { id: string }).id));
              roundAcks += 1;
            }
          }
        };
        const workers = Array.from({ length: uploaders }, upload);
        // Killed at a moment that varies by round, with uploads in every stage of being stored.
        await waitFor(() => (roundAcks >= round * 2 ? true : undefined));
        // SIGKILL cannot be caught, so no shutdown code runs. The flag is set only after the
        // process has gone, which keeps uploads coming up to the very end.
        service.child.kill('SIGKILL');
        await service.exited;
        killed = true;
        await Promise.all(workers);
        const killedAt = Date.now();

        // Uploads younger than the grace period might belong to another instance; these are older now.
        await waitFor(() => (Date.now() - killedAt > graceMs ? true : undefined));
        // The folder is inspected as soon as the service reports its address, so the cleanup has
        // to be finished before it starts to listen.
        service = await startService(dataDir, `${vision.url}/v1`);
        const found = inspect(dataDir);
        t.diagnostic(`round ${round}: ${acknowledged.size} meals acknowledged so far, ${found.photos} photo files after restart`);
        assert.equal(found.integrity, 'ok', `round ${round}`);
        // The check goes one way only. A meal may be stored although its client never got the
        // answer, so extra rows in the database are no failure.
        assert.deepEqual([...acknowledged].filter((id) => !found.mealIds.has(id)), [], `round ${round}: acknowledged meals lost`);
        assert.deepEqual(found.withoutMeal, [], `round ${round}: photos without a meal`);
        assert.deepEqual(found.temps, [], `round ${round}: temp files`);
      }

      const deleted = await call(service.url, 'DELETE', '/me', { token });
      assert.equal(deleted.status, 204);
      assert.equal(inspect(dataDir).photos, 0, 'photos of the deleted account');
    } finally {
      // The variable holds the latest instance, so whichever one is current gets stopped, also
      // when an assertion failed midway.
      service.child.kill('SIGKILL');
      await service.exited;
    }
  });
});
