import { useCallback, useState } from 'preact/hooks';

export interface StatusValue {
  ok: boolean;
  texto: string;
}

export const STATUS_MS = 5000;

/**
 * The dashboard's banner: each message replaces the one shown and starts a
 * timer of its own that clears whatever the banner shows when it runs out.
 * No timer is ever cancelled or restarted.
 */
export function useStatusBanner(): [StatusValue | null, (ok: boolean, texto: string) => void] {
  const [status, setStatus] = useState<StatusValue | null>(null);
  const showStatus = useCallback((ok: boolean, texto: string) => {
    setStatus({ ok, texto });
    setTimeout(() => setStatus(null), STATUS_MS);
  }, []);
  return [status, showStatus];
}
