/** Small helpers shared by the benchmark and the performance check. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface Figure {
  label: string;
  /** The measured value: a ratio ("x"), milliseconds ("ms") or KiB. */
  value: number;
  unit: 'x' | 'ms' | 'KiB' | 'count';
  /** The value the figure must not exceed. */
  goal: number;
  /** What was measured, for the reader: the two medians of a ratio, or a range. */
  detail?: string;
}

export function formatFigure(f: Figure): string {
  const digits = f.unit === 'x' ? 2 : f.unit === 'count' ? 0 : 1;
  const suffix = f.unit === 'x' ? 'x' : f.unit === 'count' ? '' : ` ${f.unit}`;
  const value = `${f.value.toFixed(digits)}${suffix}`;
  const goal = `${f.goal}${suffix}`;
  const verdict = f.value <= f.goal ? 'ok' : 'OVER';
  return `${f.label.padEnd(48)} ${value.padStart(11)}   goal <= ${goal.padEnd(9)} ${verdict.padEnd(4)}${f.detail ? `  (${f.detail})` : ''}`;
}

/** Median ratio of two timings measured in alternation, so that drift of the machine hits both alike. */
export async function interleavedRatio(
  runs: number,
  subject: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ ratio: number; subject: number; baseline: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so neither always runs on a warmer or colder machine.
    if (i % 2 === 0) {
      b.push(await baseline());
      a.push(await subject());
    } else {
      a.push(await subject());
      b.push(await baseline());
    }
  }
  const s = median(a);
  const base = median(b);
  return { ratio: s / base, subject: s, baseline: base };
}
