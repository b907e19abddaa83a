/**
 * Turns a raw letter back into its addresses, subject and two bodies. The head is split from the
 * body, nested multiparts are flattened into leaves, and the first leaf of each text type has its
 * transfer encoding undone. Header values are decoded separately, from the root part alone. A
 * missing header or body comes out as an empty string.
 */
export interface ParsedLetter {
  to: string;
  from: string;
  subject: string;
  text: string;
  html: string;
}

interface Part {
  headers: Map<string, string>;
  body: string;
}

/**
 * The first blank line ends the head; without one, everything counts as headers and the body is
 * empty.
 */
function splitPart(raw: string): Part {
  const normalised = raw.replace(/\r\n/g, '\n');
  const cut = normalised.indexOf('\n\n');
  const head = cut === -1 ? normalised : normalised.slice(0, cut);
  const body = cut === -1 ? '' : normalised.slice(cut + 2);
  const headers = new Map<string, string>();
  // Folded lines are joined before splitting, or a continuation would be lost or misread as its
  // own header. A repeated name keeps its last value.
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeWords(value: string): string {
  // `_` becomes a space before the hex pairs are decoded, so `=5F` still yields a real underscore.
  return value.replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=\s*(?==\?)?/g, (_m, _charset, kind: string, data: string) =>
    kind.toUpperCase() === 'B'
      ? Buffer.from(data, 'base64').toString('utf8')
      : Buffer.from(
          data.replace(/_/g, ' ').replace(/=([0-9A-Fa-f]{2})/g, (_x, hex: string) => String.fromCharCode(parseInt(hex, 16))),
          'latin1',
        ).toString('utf8'),
  );
}

function decodeBody(part: Part): string {
  const encoding = (part.headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  if (encoding === 'base64') return Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, as they may fall between two escapes. `=D0=9F` then becomes two
    // one-byte characters, which read together as UTF-8 give `П`.
    const bytes = part.body
      .replace(/=\n/g, '')
      .replace(/=([0-9A-Fa-f]{2})/g, (_x, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return part.body;
}

function leaves(part: Part): Part[] {
  const type = part.headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!type.toLowerCase().startsWith('multipart/') || !boundary) return [part];
  // Text before the first delimiter is dropped by the slice, and what follows the closing
  // `--boundary--` by its leading `--`.
  return part.body
    .split(`--${boundary}`)
    .slice(1)
    .filter((chunk) => !chunk.startsWith('--'))
    .flatMap((chunk) => leaves(splitPart(chunk.replace(/^\n/, ''))));
}

/** Reads an RFC 822 letter as written by nodemailer: headers, and the text and HTML alternatives. */
export function parseEml(raw: string): ParsedLetter {
  const root = splitPart(raw);
  const parts = leaves(root);
  // Matches by prefix, so parameters such as `; charset=utf-8` don't matter.
  const bodyOf = (mime: string) =>
    parts.find((p) => (p.headers.get('content-type') ?? 'text/plain').toLowerCase().startsWith(mime));
  const text = bodyOf('text/plain');
  const html = bodyOf('text/html');
  return {
    to: decodeWords(root.headers.get('to') ?? ''),
    from: decodeWords(root.headers.get('from') ?? ''),
    subject: decodeWords(root.headers.get('subject') ?? ''),
    text: text ? decodeBody(text) : '',
    html: html ? decodeBody(html) : '',
  };
}
