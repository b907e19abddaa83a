import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { databaseFileName } from '../../src/storage/open-database';

export interface WriteLockHolder {
  /** Lets go of the lock and waits for the process to end. */
  release(): Promise<void>;
}

/** Another process holding the write lock of the SQLite file under `dataDir` (a backup, a second service), once it says so. */
export async function holdWriteLock(dataDir: string): Promise<WriteLockHolder> {
  const holder = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('begin immediate'); console.log('held');
       process.stdin.on('end', () => { db.exec('rollback'); db.close(); }).resume();`,
      path.join(dataDir, databaseFileName),
    ],
    { cwd: path.join(__dirname, '..', '..'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => holder.on('exit', resolve));
  const release = async () => {
    holder.stdin!.end();
    await exited;
  };
  const held = new Promise<void>((resolve) => readline.createInterface({ input: holder.stdout! }).once('line', () => resolve()));
  await Promise.race([held, exited.then(() => Promise.reject(new Error('the lock holder ended before taking the lock')))]);
  return { release };
}
