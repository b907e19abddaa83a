// Writes numbered lines through the service's stdout loggers, then ends as told:
//   node log-writer.ts <exit|crash> <count>
// Every tenth line is an ordinary warning, the others are request lines.
import { loadConfig } from '../../src/config';
import { createLoggers } from '../../src/logger';

const [ending, count] = process.argv.slice(2);
const { log, requestLines } = createLoggers({ ...loadConfig({}), logLevel: 'info' });

for (let index = 0; index < Number(count); index += 1) {
  if (index % 10 === 9) log.warn({ index }, 'warning');
  else requestLines.write(`${JSON.stringify({ level: 30, time: Date.now(), index, reqId: `req-${index}`, method: 'GET', url: '/day/today', status: 200 })}\n`);
}
if (ending === 'exit') process.exit(0);
throw new Error('fault after the lines');
