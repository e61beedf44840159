// The Android export's figures: what a phone build carries of JavaScript (Hermes bytecode)
// and of bundled assets (fonts, images, the sound).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface AndroidExportFigures {
  readonly hermesBytes: number;
  readonly assetBytes: number;
  readonly assetFiles: number;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

const bytes = (paths: readonly string[]) => paths.reduce((sum, f) => sum + statSync(f).size, 0);

/** Exports the Expo project in `projectDir` for Android into a temporary folder and measures it. */
export function androidExportFigures(projectDir: string): AndroidExportFigures {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      // A phone's release bundle must name an https server; any will do for its size.
      env: { EXPO_PUBLIC_KOVRA_BASE_URL: 'https://orders.kovra.example', ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    const hermes = files(path.join(out, '_expo')).filter((f) => f.endsWith('.hbc'));
    const assets = files(path.join(out, 'assets'));
    return { hermesBytes: bytes(hermes), assetBytes: bytes(assets), assetFiles: assets.length };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
