// Answers asked for before the page that reads them exists, while its code is on its way. They
// belong to the launch, not to a page: one is asked once per path, and the first page that loads
// takes it; a later page of that kind asks for itself.
import { changesSentCount, request } from '@/server/gateway';
import { platform } from '@/platform';
import { storedToken } from './storage-keys';

/** How a request asked for ahead came back. */
export interface EarlyAnswer {
  answered: boolean;
  body?: unknown;
}

const waiting = new Map<string, Promise<EarlyAnswer>>();

/** Asks for `path` now (once until it is taken); `onBody` sees the answer as it comes. A failure is told as any request's. */
export function askEarly(path: string, onBody?: (body: unknown) => void): void {
  if (waiting.has(path)) return;
  const answer: EarlyAnswer = { answered: false };
  waiting.set(
    path,
    request({
      url: path,
      method: 'GET',
      callBack: (body) => {
        answer.answered = true;
        answer.body = body;
        onBody?.(body);
      },
    }).then(() => answer),
  );
}

/** The answer asked for ahead, taken once; undefined when none was asked for. */
export function takeEarly(path: string): Promise<EarlyAnswer> | undefined {
  const taken = waiting.get(path);
  waiting.delete(path);
  return taken;
}

/** How long an answer fetched ahead stands for the page that reads it. */
export const AHEAD_FRESH_MS = 60_000;

interface AnswerAhead {
  token: string;
  askedAt: number;
  changes: number;
  body?: unknown;
}

const ahead = new Map<string, AnswerAhead>();

/**
 * Fetches the first answer of a page the shopper is likely to open (a tab page's member record),
 * in a quiet moment and quietly: a failure tells nothing, the page asks for itself then. Settles
 * when the answer is in or failed; fails at once when signed out.
 */
export async function fetchAhead(path: string): Promise<void> {
  const token = storedToken();
  // Signed out, there is nothing of the member's to fetch: tried again on a later page.
  if (!token) throw new Error('signed out');
  const entry: AnswerAhead = { token, askedAt: platform().now(), changes: changesSentCount() };
  ahead.set(path, entry);
  await request({ url: path, method: 'GET', quiet: true, asksSignIn: false, callBack: (body) => (entry.body = body) });
}

/**
 * The answer fetched ahead for `path`, taken once: only one that is in, asked with the token of
 * now, within AHEAD_FRESH_MS, and with no change sent since (a payment, a transfer, a new
 * nickname); otherwise undefined and the page asks as it would anyway.
 */
export function takeAhead(path: string): { body: unknown } | undefined {
  const entry = ahead.get(path);
  ahead.delete(path);
  if (!entry || !('body' in entry)) return undefined;
  const fresh = platform().now() - entry.askedAt <= AHEAD_FRESH_MS;
  if (!fresh || entry.token !== storedToken() || entry.changes !== changesSentCount()) return undefined;
  return { body: entry.body };
}
