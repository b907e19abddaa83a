/*
 * Starts three writer processes on one data folder at the same time and reads back what they left.
 * Every letter must survive, and the letters of each sender must come back in the order they were
 * written.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readLetters } from './support/test-server';

const serverDir = path.join(__dirname, '..');

function writeLetters(dataDir: string, count: number, tag: string): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/outbox-writer.ts', dataDir, String(count), tag], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  // The exit code is null when a signal ended the child, so such an end also fails the comparison
  // with 0.
  return new Promise((resolve) => child.on('exit', resolve));
}

describe('the outbox folder shared by several processes', () => {
  it('keeps every letter under a name of its own, in each sender’s order', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-outbox-'));
    try {
      const count = 300;
      assert.deepEqual(await Promise.all(['first', 'second', 'third'].map((tag) => writeLetters(dataDir, count, tag))), [0, 0, 0]);
      const letters = await readLetters(dataDir);
      assert.equal(letters.length, 3 * count);
      for (const tag of ['first', 'second', 'third']) {
        // The subject is the tag, a space and the letter's index; the list is not sorted here, so
        // the order under test is the one readLetters returns.
        const order = letters.filter((letter) => letter.subject.startsWith(tag)).map((letter) => Number(letter.subject.split(' ')[1]));
        assert.deepEqual(order, Array.from({ length: count }, (_, index) => index), tag);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
