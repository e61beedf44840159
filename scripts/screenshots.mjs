// `npm run screenshots`: the README's pictures of the app, taken from the real web build
// against the development server (e2e/tools/screenshots.ts), into docs/screenshots/.
import path from 'node:path';

import { runAsync, step } from './progress.mjs';
import { ensureChromium, ensureInstalled, ensureWebBuild, fail, root } from './setup.mjs';

await ensureInstalled().catch(() => fail('The install failed; its output is above.'));
if (!(await ensureChromium())) process.exit(1);
await ensureWebBuild().catch(() => fail('The web build failed; its output is above.'));
await step('Screenshots (five screens in two languages)', '15 s', () =>
  runAsync(process.execPath, ['--import', 'tsx', 'tools/screenshots.ts'], { cwd: path.join(root, 'e2e') }),
).catch(() => fail('The screenshots failed; the error is above.'));
