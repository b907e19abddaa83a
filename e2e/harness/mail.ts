import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { parseEml } from '../../server/src/domain/mail/eml';

export interface Letter {
  readonly file: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html: string;
}

/** Reads one `.eml` file written by the backend's outbox. */
export async function readLetter(file: string): Promise<Letter> {
  const { to, subject, text, html } = parseEml(await readFile(file, 'utf8'));
  return { file, to, subject, text, html };
}

export interface LetterQuery {
  /** Only letters to this address. */
  readonly to?: string;
  /** Only letters written at or after this moment (e.g. taken just before the action that sends one). */
  readonly since?: Date;
}

/**
 * The newest letter in the outbox that fits the query (file names start with the sending time).
 * Waits a little for it, since the backend may answer before the file lands.
 */
export async function latestLetter(outboxDir: string, query: LetterQuery = {}, attempts = 50): Promise<Letter> {
  const floor = query.since ? query.since.toISOString().replace(/[-:.]/g, '') : '';
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const names = await readdir(outboxDir).catch(() => [] as string[]);
    const files = names.filter((name) => name.endsWith('.eml') && name >= floor).sort().reverse();
    for (const name of files) {
      const letter = await readLetter(path.join(outboxDir, name));
      if (!query.to || letter.to.toLowerCase().includes(query.to.toLowerCase())) return letter;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no letter${query.to ? ` to ${query.to}` : ''} in ${outboxDir}`);
}

/** The six-digit confirmation code of a letter. */
export function codeFromLetter(letter: Letter): string {
  const code = /\b(\d{6})\b/.exec(letter.subject + '\n' + letter.text)?.[1];
  if (!code) throw new Error(`no six-digit code in "${letter.subject}"`);
  return code;
}

/** The first link of a letter that carries `reset=`. */
export function resetLinkFromLetter(letter: Letter): string {
  const link = /https?:\/\/\S*[?&]reset=[^\s&]+/.exec(letter.text)?.[0];
  if (!link) throw new Error(`no reset link in "${letter.subject}"`);
  return link;
}
