// Counting helpers of the fleet bench: events in 1 s windows, percentiles, the printed table.

/** Events bucketed by whole wall-clock second. */
export class PerSecond {
  private readonly buckets = new Map<number, number>();

  add(at: number, count = 1): void {
    if (count === 0) return;
    const second = Math.floor(at / 1000);
    this.buckets.set(second, (this.buckets.get(second) ?? 0) + count);
  }

  /** One count per second of [from, to), empty seconds included. */
  windows(from: number, to: number): number[] {
    const out: number[] = [];
    for (let second = Math.floor(from / 1000); second < Math.ceil(to / 1000); second += 1) {
      out.push(this.buckets.get(second) ?? 0);
    }
    return out;
  }

  total(from: number, to: number): number {
    return this.windows(from, to).reduce((sum, n) => sum + n, 0);
  }
}

/** The p-th percentile (0–100) by nearest rank; undefined for an empty list. */
export function percentile(values: readonly number[], p: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const max = (values: readonly number[]) => values.reduce((m, v) => Math.max(m, v), 0);

export const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;

/** A fixed-width text table: the first column left-aligned, the others right-aligned. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export const seconds = (ms: number | undefined) =>
  ms === undefined ? '–' : Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : 'never';

export const int = (n: number | undefined) => (n === undefined ? '–' : Math.round(n).toLocaleString('en-US'));
