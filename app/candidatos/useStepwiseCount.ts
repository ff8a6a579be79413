import { useEffect, useState } from 'preact/hooks';

/**
 * A count that starts at `first` and grows by `step`, one task after another,
 * until it reaches `total`; a new `source` starts it again. Each step is a task
 * of its own, so the page stays responsive while a long list is being put in.
 */
export function useStepwiseCount(total: number, first: number, step: number, source: unknown): number {
  const [grown, setGrown] = useState({ source, count: first });
  const count = grown.source === source ? grown.count : first;
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setGrown({ source, count: count + step }));
    return () => clearTimeout(timer);
  }, [source, count, total]);
  return Math.min(count, total);
}
