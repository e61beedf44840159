// What the start and test commands are doing while they set up: each long step says what it
// is and roughly how long it takes, keeps saying it is alive, and ends with the time it took.
import { spawn } from 'node:child_process';

const HEARTBEAT_MS = 15_000;

/** A duration as people read it: "0.4 s", "12 s", "2 min", "2 min 3 s". */
export function formatDuration(ms) {
  if (ms < 10_000) return `${(ms / 1000).toFixed(1)} s`;
  const totalSeconds = Math.round(ms / 1000);
  if (totalSeconds < 90) return `${totalSeconds} s`;
  const minutes = `${Math.floor(totalSeconds / 60)} min`;
  return totalSeconds % 60 === 0 ? minutes : `${minutes} ${totalSeconds % 60} s`;
}

/**
 * Runs `work` (async) as one step: "<title>, usually <usually>…" first, a "still at it" line
 * every 15 s, then "<title>: done in <time>" or "<title>: failed after <time>".
 * `onTick(elapsedMs)` may add a word about how far it has got.
 */
export async function step(title, usually, work, onTick = () => '') {
  console.log(`${title}, usually ${usually}…`);
  const started = Date.now();
  const elapsed = () => formatDuration(Date.now() - started);
  const heartbeat = setInterval(() => {
    const detail = onTick(Date.now() - started);
    console.log(`  … ${elapsed()} so far${detail ? `, ${detail}` : ''}`);
  }, HEARTBEAT_MS);
  try {
    const result = await work();
    console.log(`${title}: done in ${elapsed()}`);
    return result;
  } catch (error) {
    console.log(`${title}: failed after ${elapsed()}`);
    throw error;
  } finally {
    clearInterval(heartbeat);
  }
}

/** Runs a program to its end without blocking the heartbeat; rejects when it exits non-zero. */
export function runAsync(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${signal ?? code}`)),
    );
  });
}
