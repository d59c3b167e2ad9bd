// Answers asked for before the page that reads them exists, while its code is on its way. They
// belong to the launch, not to a page: one is asked once per path, and the first page that loads
// takes it; a later page of that kind asks for itself.
import { request } from '@/server/gateway';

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
