/** The pill shows the stored status as it is; only its tint depends on the value. */
export function statusPillClass(status: string | undefined): string {
  if (status === 'ativa') return 'pill pill-success';
  if (status === 'pausada') return 'pill pill-warning';
  return 'pill pill-muted';
}
