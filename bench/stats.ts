/** Median of the samples (mean of the middle two for an even count). */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function sample(runs: number, measure: () => Promise<number>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measure());
  return samples;
}

export function report(label: string, value: number, unit: string, note = ''): void {
  const shown = unit === 'ms' && value < 10 ? value.toFixed(3) : value.toFixed(unit === 'ms' ? 1 : 0);
  console.log(`${label.padEnd(52)} ${shown.padStart(10)} ${unit}${note ? `  ${note}` : ''}`);
}

/** Runs `work` with the console muted: a build (the service worker's among them) reports every file it writes. */
export async function quietly(work: () => Promise<unknown>): Promise<void> {
  const { log, info, warn } = console;
  console.log = console.info = console.warn = () => {};
  try {
    await work();
  } finally {
    Object.assign(console, { log, info, warn });
  }
}
