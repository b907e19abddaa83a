// Writes numbered lines through the service's stdout loggers, then ends as told (or, told to
// stay, keeps running until it is stopped):
//   node log-writer.ts <exit|crash|stay> <count>
// Every tenth line is an ordinary warning, the others are request lines.
import { loadConfig } from '../../src/config';
import { createLoggers } from '../../src/logger';

const [ending, count] = process.argv.slice(2);
const { log, requestLines } = createLoggers({ ...loadConfig({}), logLevel: 'info' });

for (let index = 0; index < Number(count); index += 1) {
  if (index % 10 === 9) log.warn({ index }, 'warning');
  else requestLines.write(`${JSON.stringify({ level: 30, time: Date.now(), index, reqId: `req-${index}`, method: 'GET', url: '/day/today', status: 200 })}\n`);
}
if (ending === 'stay') setInterval(() => undefined, 60_000);
else if (ending === 'exit') process.exit(0);
else throw new Error('fault after the lines');
