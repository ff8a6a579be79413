/*
 * Draws the latest action's outcome, styled by its ok flag, or nothing without one.
 */
import type { StatusValue } from './useStatusBanner';

export function StatusBanner({ status }: { status: StatusValue | null }) {
  if (!status) return null;
  return (
    <div role="status" class={`status-banner ${status.ok ? 'status-banner-ok' : 'status-banner-failed'}`}>
      {status.texto}
    </div>
  );
}
