/*
 * Checks the Android manifest that the Expo config resolves to, without generating a project. The
 * CLI prints the introspected config as JSON, from which the manifest is taken once and shared by
 * both tests.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface ManifestEntry {
  $: Record<string, string>;
}

/** The Android manifest as Expo's config plugins would generate it. */
function introspectManifest() {
  // Runs synchronously because it is called in the describe body, which cannot wait for a promise;
  // a failing command therefore breaks the suite while tests are being collected.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out)._internal.modResults.android.manifest.manifest as {
    'uses-permission': ManifestEntry[];
    application: ManifestEntry[];
  };
}

describe('Android app config', () => {
  const manifest = introspectManifest();

  it('asks only for the permissions the app uses', () => {
    const granted = manifest['uses-permission']
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    // Both sides are sorted, so the order of this list is free.
    expect(granted).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        // Call audio routing (speaker/earpiece) goes with the microphone.
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECORD_AUDIO',
      ].sort(),
    );
  });

  it('keeps the stores out of backups and allows no cleartext traffic', () => {
    const app = manifest.application[0].$;
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:usesCleartextTraffic']).not.toBe('true');
  });
});
