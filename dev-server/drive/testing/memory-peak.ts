/**
 * Runs `work` while this process's resident memory is sampled every 5 ms: its result and how far
 * the memory rose above where it started, in bytes.
 */
export async function withPeakMemory<T>(work: () => Promise<T>): Promise<{ result: T; peakGrowth: number }> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    const result = await work();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, peakGrowth: peak - before };
  } finally {
    clearInterval(sampler);
  }
}
