const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A stored ISO date-time as the pt-BR day/month/year of the device's time zone,
 * or empty text for a missing or unreadable value. Written out by hand: a list
 * of thousands of cards would spend most of its drawing building date formats.
 */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '';
  try {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  } catch {
    return '';
  }
}
