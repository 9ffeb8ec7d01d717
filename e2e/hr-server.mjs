// The reference HR server as the browser tests run it: settings from the environment, as its own start
// takes them, and a clock that may be set apart from this machine's by E2E_HR_CLOCK_OFFSET_MS.
import { optionsFromEnv, startServer } from '../server/src/index.ts';

const offset = Number(process.env.E2E_HR_CLOCK_OFFSET_MS ?? '0');
if (!Number.isSafeInteger(offset)) throw new Error(`E2E_HR_CLOCK_OFFSET_MS must be whole milliseconds`);

const server = await startServer({ ...optionsFromEnv(), ...(offset ? { now: () => Date.now() + offset } : {}) });
process.stdout.write(
  [
    `main service: ${server.mainUrl}`,
    `ticket service: ${server.ticketUrl}`,
    `data folder: ${server.dataDir}`,
    `demo sign-in: ${server.demoEmail}`,
    '',
  ].join('\n'),
);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (err) => {
      process.stderr.write(`error while stopping: ${String(err)}\n`);
      process.exit(1);
    },
  );
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
