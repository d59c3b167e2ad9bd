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

/** What the sign-in calendar knows of one day as it draws it. */
export interface CalendarDrawnDay {
  date?: Date;
  type?: string;
  bottomInfo?: string;
  className?: unknown;
}

/** The class of a day the member has signed in on. */
export const SIGNED_DAY_CLASS = 'sign-in__marked';

/**
 * How the sign-in calendar draws a day: a signed day carries its mark (from `marks`, by day
 * text), and no day is drawn as chosen: a tap only asks the server, whose answer decides what is
 * marked, so a refused day must not look signed.
 */
export function drawSignInDay<D extends CalendarDrawnDay>(day: D, marks: ReadonlyMap<string, string>): D {
  const drawn: CalendarDrawnDay = day;
  if (drawn.type === 'selected') drawn.type = '';
  const info = drawn.date ? marks.get(dayText(drawn.date)) : undefined;
  if (info) {
    drawn.bottomInfo = info;
    drawn.className = SIGNED_DAY_CLASS;
  }
  return day;
}
