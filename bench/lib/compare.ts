import path from 'node:path';

import { median, round } from './stats';

/**
 * Another web build of the app to measure beside this one in the same run (the build before a
 * change, say): `KOVRA_BENCH_COMPARE` names its folder (`node bench/buildRef.mjs <ref> <folder>`
 * makes one), `KOVRA_BENCH_COMPARE_LABEL` what the table calls it.
 */
export const compareDist = process.env.KOVRA_BENCH_COMPARE ? path.resolve(process.env.KOVRA_BENCH_COMPARE) : undefined;
export const compareLabel = process.env.KOVRA_BENCH_COMPARE_LABEL ?? 'compare';

/** How often each build's whole measure is taken, in turn; KOVRA_BENCH_ROUNDS, at least 1. */
export const ROUNDS = Math.max(1, Number(process.env.KOVRA_BENCH_ROUNDS ?? 1));

/**
 * Takes `measure` of each target in turn, `ROUNDS` times, every other round in the reverse
 * order (A B, B A, ...), so drift of the shared machine and the order itself hit all alike;
 * returns each target's results in the targets' order.
 */
export async function measureInTurn<S, T>(targets: readonly S[], measure: (target: S) => Promise<T>): Promise<T[][]> {
  const results = targets.map((): T[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = targets.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) results[i].push(await measure(targets[i]));
  }
  printRounds(results);
  return results;
}

/** With several rounds, prints every numeric figure of each round per build, so the table's medians come with their spread. */
function printRounds(results: readonly (readonly unknown[])[]): void {
  if (ROUNDS < 2) return;
  results.forEach((rounds, i) => {
    const figures = rounds as readonly Record<string, unknown>[];
    const keys = Object.keys(figures[0] ?? {}).filter((key) => typeof figures[0][key] === 'number');
    const text = keys.map((key) => `${key} ${figures.map((f) => round(f[key] as number)).join('/')}`).join(', ');
    console.log(`  rounds, ${i === 0 ? 'app' : compareLabel}: ${text}`);
  });
}

/** The median of each numeric field over several results of one measure. */
export function medianFields<T extends object>(results: readonly T[]): T {
  const first = results[0];
  const out: Record<string, unknown> = { ...(first as Record<string, unknown>) };
  for (const [key, value] of Object.entries(first as Record<string, unknown>)) {
    if (typeof value === 'number') out[key] = median(results.map((r) => (r as Record<string, number>)[key]));
  }
  return out as T;
}
