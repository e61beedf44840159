// Staff actions from the terminal against a running dev server, e.g. `npm run staff -- approve 12`.
import { DEFAULTS } from './defaults.ts';
import { readStoredStaffToken } from './staffToken.ts';

/**
 * A request described as plain data. Commands build one and main sends it, so a bad argument is
 * reported before anything reaches the server.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /**
   * Leaving this out differs from {}: main then sends neither a body nor a content type.
   */
  body?: unknown;
}

type Command = { usage: string; run: (args: string[]) => Call };

/**
 * Lets a message be typed without quotes: `reject 12 out of stock` gives the reason "out of
 * stock".
 */
const text = (words: string[]): string => words.join(' ');
const amount = (raw: string | undefined): number => {
  const value = Number(raw);
  // Number() refuses trailing letters, so "50k" is an error and not 50. The missing case is named
  // apart, to keep the message from reading "undefined".
  if (raw === undefined || !Number.isFinite(value)) throw new Error(`not a number: ${raw ?? '(missing)'}`);
  return value;
};
const customer = (ref: string | undefined): string => {
  if (!ref) throw new Error('which customer? give an id or a user name');
  // Encoding keeps a name that contains a slash or a space within one path segment.
  return `/staff/customers/${encodeURIComponent(ref)}`;
};

const COMMANDS: Record<string, Command> = {
  customers: { usage: 'customers', run: () => ({ method: 'GET', path: '/staff/customers' }) },
  orders: { usage: 'orders <customer>', run: ([c]) => ({ method: 'GET', path: `${customer(c)}/orders` }) },
  sockets: { usage: 'sockets <customer>', run: ([c]) => ({ method: 'GET', path: `${customer(c)}/sockets` }) },
  approve: { usage: 'approve <orderId>', run: ([id]) => ({ method: 'POST', path: `/staff/orders/${id}/approve` }) },
  reject: {
    usage: 'reject <orderId> <reason…>',
    // With no words after the id the reason is an empty string, which the server refuses.
    run: ([id, ...reason]) => ({ method: 'POST', path: `/staff/orders/${id}/reject`, body: { reason: text(reason) } }),
  },
  advance: { usage: 'advance <orderId>', run: ([id]) => ({ method: 'POST', path: `/staff/orders/${id}/advance` }) },
  chat: {
    usage: 'chat <customer> <message…>   (STAFF_NAME=Shvan to sign it)',
    // Without STAFF_NAME the value is undefined, JSON.stringify drops the key, and the message is
    // stored unsigned.
    run: ([c, ...words]) => ({
      method: 'POST',
      path: `${customer(c)}/chat`,
      body: { message: text(words), staffName: process.env.STAFF_NAME },
    }),
  },
  pay: {
    usage: 'pay <customer> <amount> [method]',
    run: ([c, sum, method]) => ({
      method: 'POST',
      path: `${customer(c)}/payments`,
      body: { amount: amount(sum), method },
    }),
  },
  remind: {
    usage: 'remind <customer> <dueDate> [amount] [--due]',
    // After the due date the amount and --due may come in either order: `--due 50000` and `50000
    // --due` both give due = true and an expected amount of 50000.
    run: ([c, dueDate, ...rest]) => {
      const due = rest.includes('--due');
      const sum = rest.find((arg) => arg !== '--due');
      return {
        method: 'POST',
        path: `${customer(c)}/payment-reminders`,
        body: { dueDate, due, ...(sum === undefined ? {} : { expectedAmount: amount(sum) }) },
      };
    },
  },
  balance: {
    usage: 'balance <customer> <remainingTotal>',
    run: ([c, sum]) => ({ method: 'PUT', path: `${customer(c)}/balance`, body: { remainingTotal: amount(sum) } }),
  },
  forms: {
    usage: 'forms <customer> done|clear',
    // Sets both forms together, though the route can take them one by one. Another word is refused
    // here, so a typing slip does not clear anything.
    run: ([c, state]) => {
      if (state !== 'done' && state !== 'clear') throw new Error('say "done" or "clear"');
      const filed = state === 'done';
      return { method: 'PUT', path: `${customer(c)}/forms`, body: { survey: filed, feedback: filed } };
    },
  },
  calls: { usage: 'calls <customer>', run: ([c]) => ({ method: 'GET', path: `${customer(c)}/calls` }) },
  hangup: {
    usage: 'hangup <customer>',
    run: ([c]) => ({ method: 'POST', path: `${customer(c)}/calls/end`, body: {} }),
  },
  logout: { usage: 'logout <customer>', run: ([c]) => ({ method: 'DELETE', path: `${customer(c)}/sessions` }) },
  settings: { usage: 'settings', run: () => ({ method: 'GET', path: '/staff/settings' }) },
  desk: {
    usage: 'desk answer|silent|no_answer',
    // The mode is passed on unchecked; the server holds the list of accepted ones.
    run: ([mode]) => ({ method: 'PUT', path: '/staff/settings', body: { callDesk: mode } }),
  },
  window: {
    usage: 'window <seconds>',
    run: ([seconds]) => ({ method: 'PUT', path: '/staff/settings', body: { editWindowSeconds: amount(seconds) } }),
  },
};

function usage(): string {
  return ['Usage: npm run staff -- <command>', ...Object.values(COMMANDS).map((c) => `  ${c.usage}`)].join('\n');
}

/**
 * Resolves to the exit code: 0 when the server accepts the call, 1 when it answers with an error
 * status. Bad arguments and connection failures are thrown to the handler at the end.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    console.log(usage());
    // `help` has no entry of its own and lands here with success, as does giving no command. An
    // unknown name prints the same text but exits with 1, so scripts notice it.
    return name && name !== 'help' ? 1 : 0;
  }
  const call = command.run(args);
  const base =
    process.env.KOVRA_URL ??
    `http://${process.env.KOVRA_HOST || DEFAULTS.host}:${process.env.KOVRA_PORT || DEFAULTS.port}`;
  // The environment comes first. Otherwise the token is read from the data directory, which has to
  // be the one the running server uses.
  const token = process.env.KOVRA_STAFF_TOKEN || readStoredStaffToken(process.env.KOVRA_DATA_DIR || DEFAULTS.dataDir);
  if (!token) throw new Error('no staff token: start the server once, or set KOVRA_STAFF_TOKEN');
  // The JSON content type goes out with a body alone, because Fastify by default rejects an empty
  // body that is labelled as JSON.
  const response = await fetch(base + call.path, {
    method: call.method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(call.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  const reply = await response.text();
  // Error replies are printed as well, so the server's message is visible. An empty reply shows
  // the status code instead, as there is nothing to parse.
  console.log(reply ? JSON.stringify(JSON.parse(reply), null, 2) : `(${response.status})`);
  return response.ok ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Prints the message without a stack trace, since most of what arrives here is meant for the
    // person typing, such as "not a number: 50k".
    console.error(`staff: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
