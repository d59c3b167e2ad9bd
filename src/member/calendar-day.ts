/** A calendar day as the sign-in records name it: YYYY-MM-DD, on the phone's clock. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The first and last day of the month a day text lies in, as dates for the calendar. */
export function monthOf(day: string): { first: Date; last: Date } {
  const [y, m] = day.split('-').map(Number);
  const year = Number.isFinite(y) ? y! : 1970;
  const month = Number.isFinite(m) ? m! - 1 : 0;
  return { first: new Date(year, month, 1), last: new Date(year, month + 1, 0) };
}
