import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type TransformCaller, transformFileSync } from '@babel/core';

const appDir = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// babel-preset-expo reads the platform the bundler passes along.
const webBundler: TransformCaller & { platform: string } = { name: 'metro', platform: 'web' };

/** What the app's babel settings make of `file` for a web or Android build. */
function built(file: string, envName: 'production' | 'development'): string {
  const result = transformFileSync(file, {
    cwd: appDir,
    envName,
    caller: webBundler,
  });
  return result?.code ?? '';
}

// The package itself, or the index the plugin leaves for a name it has no module for.
const PAPER_INDEX = /(from |require\()["']react-native-paper(\/lib\/module\/index(\.js)?)?["']/;

// A name the import plugin cannot map keeps the package index, which brings every Paper
// component back into the start-up script.
describe('Paper imports in the build', () => {
  const files = sourceFiles(path.join(appDir, 'src'));

  it('finds the app sources that use Paper', () => {
    expect(files.filter((f) => built(f, 'production').includes('react-native-paper/')).length).toBeGreaterThan(5);
  });

  it.each(['production', 'development'] as const)('no %s build module imports the package index', (envName) => {
    const indexImports = files.filter((f) => PAPER_INDEX.test(built(f, envName)));
    expect(indexImports.map((f) => path.relative(appDir, f))).toEqual([]);
  });
});
