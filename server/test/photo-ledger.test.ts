/*
 * Builds leftover photo files of chosen ages, with and without a ledger record, and checks which
 * of them disappear. One test lets a second app instance start on the folder of a running one, the
 * other deletes the account that owns the files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { newPhotoId, photoPath } from '../src/storage/photo-files';
import { recordPhoto } from '../src/storage/photo-ledger';
import { call, registerAndSignIn, startTestServer } from './support/test-server';

const minute = 60 * 1000;

function placeFile(dataDir: string, name: string, ageMs: number): string {
  const file = path.join(dataDir, 'photos', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  const at = new Date(Date.now() - ageMs);
  // The file's times are set back after writing, since writing would reset them. That gives a file
  // any age without waiting.
  fs.utimesSync(file, at, at);
  return file;
}

describe('the photo ledger at start', () => {
  it('removes old leftovers and strays but leaves uploads another instance may still be storing', async () => {
    const server = await startTestServer({ photoSweepGraceMs: 10 * minute });
    try {
      const { accountId } = await registerAndSignIn(server.url);
      const db = server.app.ctx.db;
      // Two photos get a ledger record and two are strays without one. With a grace period of 10
      // minutes, an age of 11 minutes is past it and 1 minute is within it.
      const [old, fresh, strayOld, strayFresh] = [newPhotoId(), newPhotoId(), newPhotoId(), newPhotoId()];
      await recordPhoto(db, { photoId: old, accountId, at: Date.now() - 11 * minute });
      await recordPhoto(db, { photoId: fresh, accountId, at: Date.now() - minute });
      const files = {
        old: placeFile(server.dataDir, `${old}.jpg`, 11 * minute),
        oldTemp: placeFile(server.dataDir, `${old}.jpg.tmp`, 11 * minute),
        fresh: placeFile(server.dataDir, `${fresh}.jpg.tmp`, minute),
        strayOld: placeFile(server.dataDir, `${strayOld}.jpg.4242.tmp`, 11 * minute),
        strayFresh: placeFile(server.dataDir, `${strayFresh}.jpg`, minute),
      };

      // A second instance starting on the same data folder sweeps it.
      const second = await buildApp(server.config);
      // The files are looked at only after the second instance was ready and closed again; the
      // first stays open throughout.
      await second.ready();
      await second.close();
      const left = Object.fromEntries(Object.entries(files).map(([name, file]) => [name, fs.existsSync(file)]));
      // Age decides, not the kind of leftover: recorded or stray, final or temp, what is past the
      // grace period goes and the rest stays.
      assert.deepEqual(left, { old: false, oldTemp: false, fresh: true, strayOld: false, strayFresh: true });
    } finally {
      await server.close();
    }
  });

  it('lets DELETE /me remove every file the account owns, also those of uploads that never landed', async () => {
    const server = await startTestServer();
    try {
      const user = await registerAndSignIn(server.url);
      const photoId = newPhotoId();
      // The ledger record alone ties the files to the account, as no meal is ever created for this
      // photo.
      await recordPhoto(server.app.ctx.db, { photoId, accountId: user.accountId, at: Date.now() });
      placeFile(server.dataDir, `${photoId}.jpg`, 0);
      placeFile(server.dataDir, `${photoId}.jpg.tmp`, 0);
      assert.equal((await call(server.url, 'DELETE', '/me', { token: user.token })).status, 204);
      // The whole folder must be empty, so the temp file has to go along with the final one even
      // though both are brand new.
      assert.deepEqual(fs.readdirSync(path.dirname(photoPath(server.dataDir, photoId))), []);
    } finally {
      await server.close();
    }
  });
});
