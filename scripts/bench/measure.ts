import { performance } from 'node:perf_hooks';

/** Milliseconds taken by one call of `fn`. */
export const time = (fn: () => unknown): number => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/**
 * Median times of several operations, measured in turns (a, b, a, b, …) after a warm-up so that drift
 * of the machine during the run weighs on all of them alike.
 */
export const medians = (runs: number, operations: readonly (() => unknown)[], warmUp = Math.max(3, runs >> 2)): number[] => {
  const samples = operations.map(() => [] as number[]);
  for (let round = 0; round < warmUp + runs; round++) {
    operations.forEach((operation, index) => {
      const ms = time(operation);
      if (round >= warmUp) samples[index]?.push(ms);
    });
  }
  return samples.map(median);
};

/** What a figure must be to meet its goal, and how the goal reads. */
export type Target = { text: string; met: (value: number) => boolean };

export const atMost = (limit: number, text = `≤ ${limit}`): Target => ({ text, met: (value) => value <= limit });
export const atLeast = (limit: number, text = `≥ ${limit}`): Target => ({ text, met: (value) => value >= limit });
/**
 * One printed benchmark line, `name: shown (target …) ok` or `… MISS`: `value` is the figure held to
 * the target, `shown` how it is printed (with its baseline, say). A figure that is not a number
 * (a failed measurement) misses.
 */
export const goal = (name: string, value: number, target: Target, shown: string = String(value)): string =>
  `${name}: ${shown} (target ${target.text}) ${Number.isFinite(value) && target.met(value) ? 'ok' : 'MISS'}`;

/** A figure printed under the goal lines for context, with no goal of its own: `  · name: shown`. */
export const detail = (name: string, shown: string): string => `  · ${name}: ${shown}`;

/** The old line without a verdict, for modules not yet moved to `goal`: prefer `goal` or `detail`. */
export const line = (name: string, value: string, target: string): string => `${name}: ${value} (target ${target})`;

/** True for a printed line whose goal was missed. */
export const missed = (printed: string): boolean => printed.endsWith(' MISS');

export const ms = (value: number): string => `${value.toFixed(3)} ms`;

export const ratio = (value: number): string => value.toFixed(2);

export { seeded } from './seeded.ts';
