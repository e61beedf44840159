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

type Platform = 'web' | 'android';
type EnvName = 'production' | 'development';

/** What the app's babel settings make of `file` for a web or Android build. */
function built(file: string, platform: Platform, envName: EnvName): string {
  // babel-preset-expo reads the platform the bundler passes along.
  const caller: TransformCaller & { platform: Platform } = { name: 'metro', platform };
  return transformFileSync(file, { cwd: appDir, envName, caller })?.code ?? '';
}

// A module that imports a package's index brings all of the package into the build:
// - Paper: a name its import plugin cannot map keeps the index (or the index the plugin
//   leaves), which brings every Paper component back into the start-up script;
// - the icon sets: the index registers every set, so every one of their fonts ships.
const PACKAGE_INDEX: Record<string, RegExp> = {
  'react-native-paper': /(from |require\()["']react-native-paper(\/lib\/module\/index(\.js)?)?["']/,
  '@expo/vector-icons': /(from |require\()["']@expo\/vector-icons(\/build\/(Icons|IconsLazy|index)(\.js)?)?["']/,
};

const builds = (['web', 'android'] as const).flatMap((platform) =>
  (['production', 'development'] as const).map((envName) => [platform, envName] as const),
);

describe('package index imports in the build', () => {
  const files = sourceFiles(path.join(appDir, 'src'));

  it.each(Object.keys(PACKAGE_INDEX))('finds the app sources that use %s', (name) => {
    expect(files.filter((f) => built(f, 'web', 'production').includes(`${name}/`)).length).toBeGreaterThan(0);
  });

  it.each(builds)('no %s %s build module imports a package index', (platform, envName) => {
    const indexImports = files.flatMap((f) => {
      const code = built(f, platform, envName);
      return Object.entries(PACKAGE_INDEX)
        .filter(([, index]) => index.test(code))
        .map(([name]) => `${path.relative(appDir, f)}: ${name}`);
    });
    expect(indexImports).toEqual([]);
  });
});
