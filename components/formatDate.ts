/**
 * A stored ISO date-time as the pt-BR day/month/year of the device's time zone,
 * or empty text for a missing or unreadable value.
 */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '';
  try {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    return date.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
  } catch {
    return '';
  }
}
