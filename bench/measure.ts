// Figures for the benchmarks: timings in milliseconds and their summaries.

export function percentile(samples: number[], fraction: number): number {
  // Sorts a copy, since sort() works in place and a caller may still print its samples in run
  // order.
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, without interpolation: 7 samples at 0.5 give index ceil(3.5) - 1 = 3, the fourth
  // smallest. No samples give undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export const median = (samples: number[]) => percentile(samples, 0.5);

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export function report(label: string, figures: Record<string, number>, aim?: string): void {
  const values = Object.entries(figures)
    .map(([name, value]) => `${name} ${value.toFixed(2)} ms`)
    .join(', ');
  process.stdout.write(`${label}: ${values}${aim ? `  (aim: ${aim})` : ''}\n`);
}
