/*
 * Runs a development server from the command line: it reads the options from the environment,
 * starts the server, prints its address, the demo sign-ins and the staff token, then stays up
 * until a stop signal. Failing options or a failed start end the process with status 1 before any
 * later step runs.
 */
import { startServer } from './app.ts';
import { optionsFromEnv } from './config.ts';
import { DEMO_ACCOUNTS } from './seedData.ts';

let options;
try {
  options = optionsFromEnv(process.env);
} catch (error) {
  console.error(`Kovra dev server: ${(error as Error).message}`);
  process.exit(1);
}

const server = await startServer(options).catch((error: unknown) => {
  console.error(`Kovra dev server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`Kovra dev server listening on ${server.url}`);
const ACCOUNT_LABELS = ['Demo customer', 'Second customer', 'New customer (no orders yet)'];
// Labels pair with accounts by position, so both lists must keep the same order.
DEMO_ACCOUNTS.forEach((account, i) => {
  console.log(`${ACCOUNT_LABELS[i]}: username "${account.username}" password "${account.password}"`);
});
console.log(`Staff token: ${server.staffToken}`);
console.log(
  `Staff API: ${server.url}/staff/... (header "Authorization: Bearer <staff token>"), CLI: npm run staff -- help`,
);

/**
 * Further signals during a shutdown are ignored, so the server is closed once.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Kovra dev server: shutdown failed:', error);
        process.exit(1);
      },
    );
  });
}
