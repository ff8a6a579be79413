import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/app';
import { DEFAULT_CONNECTION_LIMITS } from '../server/connectionLimits';
import { DEFAULT_RATE_LIMITS } from '../server/throttle';

// The local backend for the load run, in its own process (started with
// --expose-gc and an IPC channel): it sends its address once it listens, and
// answers each "memory" message with its memory after a full collection and
// how late its event loop ran since the message before.

export interface ServerMemory {
  heapUsedBytes: number;
  rssBytes: number;
  peakRssBytes: number;
  /** How late timers ran, a measure of how long requests waited for the server. */
  loopDelayP50Ms: number;
  loopDelayP99Ms: number;
}

// Every company of the run connects from this one machine's address, and
// keeps its connection while the others sign in: with the usual keep-alive
// timeout, all of them would connect again at once when the run starts, and
// that burst, not the run, would set the slowest figures.
const server = await startServer({
  port: 0,
  dataDir: process.env.DATA_DIR!,
  distDir: process.env.DIST_DIR!,
  connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, perAddress: Number.MAX_SAFE_INTEGER, keepAliveMs: 10 * 60_000 },
  rateLimits: { ...DEFAULT_RATE_LIMITS, signUpsPerAddress: Number.MAX_SAFE_INTEGER },
});
const collect = (globalThis as { gc?: () => void }).gc!;
const LOOP_RESOLUTION_MS = 5;
const loopDelay = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
loopDelay.enable();

process.on('message', (message) => {
  if (message !== 'memory') return;
  collect();
  const usage = process.memoryUsage();
  const memory: ServerMemory = {
    heapUsedBytes: usage.heapUsed,
    rssBytes: usage.rss,
    peakRssBytes: process.resourceUsage().maxRSS * 1024,
    // The histogram holds the time between the checks, which includes their interval.
    loopDelayP50Ms: Math.max(0, loopDelay.percentile(50) / 1e6 - LOOP_RESOLUTION_MS),
    loopDelayP99Ms: Math.max(0, loopDelay.percentile(99) / 1e6 - LOOP_RESOLUTION_MS),
  };
  loopDelay.reset();
  process.send!(memory);
});
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
process.send!({ url: server.url });
