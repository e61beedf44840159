// Checks of the phone build that need no Android SDK: the merged manifest approximated from
// the app's manifest and every linked library's own, R8 rules, the resolved SDK levels and
// the release bundle's resources. Each returns its problems, so that a test can show it
// failing on a purpose-made bad configuration as well as passing on the real one.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };

export interface AndroidLibrary {
  readonly name: string;
  /** Its android/ folder. */
  readonly dir: string;
  /**
   * Linked by Expo's autolinking: Expo's generated package list names its classes, and
   * expo-modules-core's rules keep the modules and records they use.
   */
  readonly expoModule: boolean;
}

interface ExpoResolution {
  readonly modules: readonly {
    readonly packageName: string;
    readonly projects: readonly { readonly sourceDir: string }[];
  }[];
}

interface ReactNativeConfig {
  readonly dependencies: Record<
    string,
    { readonly platforms: { readonly android?: { readonly sourceDir: string } | null } }
  >;
}

function autolinking(appDir: string, args: readonly string[]): unknown {
  const out = execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out);
}

/** The libraries the Android build links, as the build's own autolinking resolves them (Expo's and React Native's). */
export function androidLibraries(appDir: string): AndroidLibrary[] {
  let found = resolved.get(appDir);
  if (!found) resolved.set(appDir, (found = resolveLibraries(appDir)));
  return found;
}

const resolved = new Map<string, AndroidLibrary[]>();

function resolveLibraries(appDir: string): AndroidLibrary[] {
  const libraries = new Map<string, AndroidLibrary>();
  const expo = autolinking(appDir, ['resolve']) as ExpoResolution;
  for (const module of expo.modules) {
    for (const project of module.projects) {
      libraries.set(module.packageName, { name: module.packageName, dir: project.sourceDir, expoModule: true });
    }
  }
  const reactNative = autolinking(appDir, ['react-native-config']) as ReactNativeConfig;
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android && !libraries.has(name)) libraries.set(name, { name, dir: android.sourceDir, expoModule: false });
  }
  return [...libraries.values()].sort((a, b) => a.name.localeCompare(b.name));
}

// ---- the merged manifest ----

export interface ManifestSource {
  /** Where it comes from, for the messages. */
  readonly origin: string;
  readonly xml: string;
  /** The res/ folder its references may resolve in. */
  readonly resDir?: string;
}

export interface MergedManifest {
  readonly permissions: ReadonlySet<string>;
  /** Each service that stays, with its foreground service types. */
  readonly services: ReadonlyMap<string, { readonly types: readonly string[]; readonly origin: string }>;
  /** Every `@type/name` reference outside the platform's own, with where it was found. */
  readonly references: readonly { readonly reference: string; readonly origin: string }[];
}

function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? value : [];
}

function qualifiedName(name: string, manifest: XmlNode): string {
  const owner = manifest.$?.package ?? '';
  return name.startsWith('.') ? owner + name : name;
}

function collectReferences(node: XmlNode, origin: string, into: { reference: string; origin: string }[]): void {
  for (const value of Object.values(node.$ ?? {})) {
    if (/^@(?!android:|\*android:|null$)\+?[a-z]+\/.+/.test(value))
      into.push({ reference: value.replace('@+', '@'), origin });
  }
  for (const [key, value] of Object.entries(node))
    if (key !== '$' && Array.isArray(value)) {
      for (const child of value) if (typeof child === 'object') collectReferences(child, origin, into);
    }
}

/**
 * What the manifest merger makes of the app's manifest (first) and the libraries': the union
 * of their permissions and services, less whatever the app marks `tools:node="remove"`.
 */
export async function mergeManifests(
  app: ManifestSource,
  libraries: readonly ManifestSource[],
): Promise<MergedManifest> {
  const removedPermissions = new Set<string>();
  const removedServices = new Set<string>();
  const permissions = new Set<string>();
  const services = new Map<string, { types: string[]; origin: string }>();
  const references: { reference: string; origin: string }[] = [];
  for (const source of [app, ...libraries]) {
    const manifest = ((await XML.parseXMLAsync(source.xml)) as { manifest: XmlNode }).manifest;
    const isApp = source === app;
    for (const p of children(manifest, 'uses-permission')) {
      const name = p.$?.['android:name'] ?? '';
      if (isApp && p.$?.['tools:node'] === 'remove') removedPermissions.add(name);
      else permissions.add(name);
    }
    for (const application of children(manifest, 'application')) {
      for (const s of children(application, 'service')) {
        const name = qualifiedName(s.$?.['android:name'] ?? '', manifest);
        if (isApp && s.$?.['tools:node'] === 'remove') removedServices.add(name);
        else {
          const types = (s.$?.['android:foregroundServiceType'] ?? '').split('|').filter((t) => t !== '');
          services.set(name, { types, origin: source.origin });
        }
      }
    }
    // Placeholders are filled in by the library's Gradle set-up, not references to check here.
    collectReferences(manifest, source.origin, references);
  }
  for (const name of removedPermissions) permissions.delete(name);
  for (const name of removedServices) services.delete(name);
  return { permissions, services, references: references.filter((r) => !r.reference.includes('${')) };
}

/** The permission each foreground service type needs besides FOREGROUND_SERVICE (Android 14 and later). */
function typePermission(type: string): string | undefined {
  if (type === 'shortService') return undefined;
  return `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** Services whose foreground types lack a permission in the merged manifest. */
export function foregroundServiceProblems(merged: MergedManifest): string[] {
  const problems: string[] = [];
  for (const [name, { types, origin }] of merged.services) {
    if (types.length === 0) continue;
    const needed = ['android.permission.FOREGROUND_SERVICE', ...types.map(typePermission)].filter(
      (p): p is string => p !== undefined,
    );
    for (const permission of needed) {
      if (!merged.permissions.has(permission))
        problems.push(`${name} (${origin}, ${types.join('|')}) needs ${permission}`);
    }
  }
  return problems;
}

// The kinds a broken reference breaks the merged app with; styles and strings mostly come
// from AndroidX libraries that are not in node_modules.
const FILE_TYPES = new Set(['xml', 'drawable', 'mipmap', 'color']);
const VALUE_TYPES = new Set(['color']);

function resourceExists(resDir: string, type: string, name: string): boolean {
  if (!existsSync(resDir)) return false;
  for (const folder of readdirSync(resDir)) {
    const kind = folder.split('-')[0];
    const dir = path.join(resDir, folder);
    if (FILE_TYPES.has(type) && kind === type && readdirSync(dir).some((f) => f.split('.')[0] === name)) return true;
    if (VALUE_TYPES.has(type) && kind === 'values') {
      const pattern = new RegExp(`<${type}\\s[^>]*name="${name.replace(/\./g, '\\.')}"`);
      if (readdirSync(dir).some((f) => f.endsWith('.xml') && pattern.test(readFileSync(path.join(dir, f), 'utf8'))))
        return true;
    }
  }
  return false;
}

/** References that no res/ folder of the app or a library defines. */
export function unresolvedReferences(merged: MergedManifest, resDirs: readonly string[]): string[] {
  return merged.references
    .filter(({ reference }) => {
      const [, type, name] = /^@([a-z]+)\/(.+)$/.exec(reference) ?? [];
      if (!FILE_TYPES.has(type) && !VALUE_TYPES.has(type)) return false;
      return !resDirs.some((dir) => resourceExists(dir, type, name));
    })
    .map(({ reference, origin }) => `${reference} (${origin})`);
}

/** The app's manifest in the generated project, then each library's own, with their res/ folders. */
export function manifestSources(androidDir: string, libraries: readonly AndroidLibrary[]): ManifestSource[] {
  const sources: ManifestSource[] = [
    {
      origin: 'app',
      xml: readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8'),
      resDir: path.join(androidDir, 'app/src/main/res'),
    },
  ];
  for (const library of libraries) {
    const file = path.join(library.dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) {
      sources.push({
        origin: library.name,
        xml: readFileSync(file, 'utf8'),
        resDir: path.join(library.dir, 'src/main/res'),
      });
    }
  }
  return sources;
}

// ---- R8 ----

/** How each linked library's classes survive R8: its own consumer rules, Expo's module rules, or the app's rules. */
export type R8Coverage = 'own' | 'expo-module' | 'app';

/** The Java package a library's code lives in (its namespace). */
export function javaPackageOf(library: AndroidLibrary): string | undefined {
  const gradle = readFileSync(path.join(library.dir, 'build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  if (namespace) return namespace;
  const manifest = path.join(library.dir, 'src/main/AndroidManifest.xml');
  return existsSync(manifest) ? /package="([\w.]+)"/.exec(readFileSync(manifest, 'utf8'))?.[1] : undefined;
}

function shipsConsumerRules(library: AndroidLibrary): boolean {
  const gradle = readFileSync(path.join(library.dir, 'build.gradle'), 'utf8');
  const files = [...gradle.matchAll(/consumerProguardFiles\s*\(?\s*((?:["'][^"']+["']\s*,?\s*)+)/g)].flatMap(
    ([, list]) => [...list.matchAll(/["']([^"']+)["']/g)].map(([, file]) => file),
  );
  return files.length > 0 && files.every((file) => existsSync(path.join(library.dir, file)));
}

/** Libraries whose coverage in `table` is missing or not what the build has. */
export function r8Problems(
  libraries: readonly AndroidLibrary[],
  table: Readonly<Record<string, R8Coverage>>,
  appRules: string,
): string[] {
  const problems: string[] = [];
  for (const library of libraries) {
    const coverage = table[library.name];
    if (coverage === undefined) problems.push(`${library.name}: not in the table`);
    else if (coverage === 'own' && !shipsConsumerRules(library))
      problems.push(`${library.name}: ships no consumer rules of its own`);
    else if (coverage === 'expo-module' && !library.expoModule) problems.push(`${library.name}: is not an Expo module`);
    else if (coverage === 'app') {
      const javaPackage = javaPackageOf(library) ?? '';
      const kept = [...appRules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].some(
        ([, prefix]) => javaPackage === prefix || javaPackage.startsWith(`${prefix}.`),
      );
      if (!kept) problems.push(`${library.name}: no "-keep class ${javaPackage}.**" rule`);
    }
  }
  for (const name of Object.keys(table)) {
    if (!libraries.some((l) => l.name === name)) problems.push(`${name}: in the table but not linked`);
  }
  return problems;
}

// ---- SDK levels ----

/**
 * Compile and target SDK as Gradle resolves them for this project: the generated
 * gradle.properties, else React Native's version catalog, else the Expo plugin's default.
 */
export function resolvedSdkLevels(
  gradleProperties: string,
  reactNativeCatalog: string,
): Record<'compile' | 'target', number> {
  const level = (property: string, catalogName: string): number => {
    const given = new RegExp(`^android\\.${property}=(\\d+)\\s*$`, 'm').exec(gradleProperties)?.[1];
    const catalog = new RegExp(`^${catalogName}\\s*=\\s*"(\\d+)"`, 'm').exec(reactNativeCatalog)?.[1];
    return Number(given ?? catalog ?? 35);
  };
  return { compile: level('compileSdkVersion', 'compileSdk'), target: level('targetSdkVersion', 'targetSdk') };
}

// ---- the release bundle's resources ----

export interface BundledAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
}

interface PathSupport {
  getAndroidResourceFolderName(asset: BundledAsset, scale: number): string;
  getAndroidResourceIdentifier(asset: BundledAsset): string;
}

/** The Android resource an exported asset becomes in the release build, named as React Native names it. */
export function assetResource(asset: BundledAsset): string {
  const paths = createRequire(__filename)('@react-native/assets-registry/path-support') as PathSupport;
  const folder = paths.getAndroidResourceFolderName(asset, asset.scales[0] ?? 1).split('-')[0];
  return `@${folder}/${paths.getAndroidResourceIdentifier(asset)}`;
}

/** Resources of bundled assets that the keep file's `tools:keep` patterns do not keep from shrinking. */
export function unkeptAssets(assets: readonly BundledAsset[], keepXml: string): string[] {
  const keep = (/tools:keep="([^"]*)"/.exec(keepXml)?.[1] ?? '').split(',').filter((p) => p !== '');
  const patterns = keep.map(
    (p) =>
      new RegExp(
        `^${p
          .trim()
          .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
          .replace(/\*/g, '.*')}$`,
      ),
  );
  return assets.map(assetResource).filter((resource) => !patterns.some((p) => p.test(resource)));
}
