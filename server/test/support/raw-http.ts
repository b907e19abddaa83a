/*
 * Writes request text to a bare TCP socket and splits the reply into status, headers and body, so
 * malformed requests reach the server unaltered.
 */
import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are (no client fixes them up) and reads the one answer until the server closes. */
export function rawRequest(url: string, text: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () => socket.end(text));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Parsing waits for the close, so a connection the server holds open leaves the promise
    // pending.
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8');
      const cut = answer.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = answer.slice(0, cut).split('\r\n');
      // Without a match this is NaN, which is falsy and rejects below.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine ?? '')?.[1]);
      if (!status) return reject(new Error(`no HTTP answer: ${JSON.stringify(answer.slice(0, 200))}`));
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Names are lowercased, and a repeated header keeps its last value.
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status, headers, body: answer.slice(cut + 4) });
    });
  });
}
