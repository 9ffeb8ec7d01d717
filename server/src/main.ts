/*
 * Starts the server from environment settings, prints its addresses, then runs until SIGINT or
 * SIGTERM closes it; the exit code is 0 after a completed close and 1 when starting or closing
 * fails.
 */
import { DEFAULT_DEMO_PASSWORD, optionsFromEnv, startServer } from './index.js';

// Command-line entry: settings from the environment, addresses and demo sign-in printed.
async function main(): Promise<void> {
  const server = await startServer(optionsFromEnv());
  process.stdout.write(
    [
      'HR server running',
      `  main service:   ${server.mainUrl}`,
      `  ticket service: ${server.ticketUrl}`,
      `  data folder:    ${server.dataDir}`,
      // Only the published password is shown: an operator's own stays out of logs.
      `  demo sign-in:   ${server.demoEmail} / ${
        server.demoPassword === DEFAULT_DEMO_PASSWORD ? server.demoPassword : 'the password set in HR_DEMO_PASSWORD'
      }`,
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while closing is ignored, so close() runs once.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: stopping\n`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`error while stopping: ${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default of ending at once, which leaves time for close().
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Bad settings land here too: HR_PORT=70000 makes optionsFromEnv throw inside main, which rejects.
main().catch((err: unknown) => {
  process.stderr.write(`HR server did not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
