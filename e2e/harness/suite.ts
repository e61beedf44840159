import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { ensureWebBuild } from './build';
import { type DevServer, type DevServerOptions, startDevServer } from './server';

export interface Suite {
  readonly server: DevServer;
  readonly browser: Browser;
}

/**
 * One development server and one Chromium for a test file: started before its first
 * test, stopped after its last. Called inside a `describe`, they are that group's alone
 * (a server with other settings or a seed of its own). Read `server` and `browser` inside
 * tests and hooks.
 */
export function serverAndBrowser(
  options: {
    server?: DevServerOptions;
    browserArgs?: readonly string[];
    /** Set-up that needs the server; run here because node:test starts root hooks together. */
    afterStart?: (server: DevServer) => Promise<void>;
  } = {},
): Suite {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    ensureWebBuild();
    server = await startDevServer(options.server);
    browser = await launchBrowser(options.browserArgs);
    await options.afterStart?.(server);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the development server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
  };
}
