import { platform } from '@/platform';

/**
 * `code` and `msg` of a result wrapper, read defensively. A body that is no record gives neither;
 * a `code` that is there but not a number reads as NaN, so it never passes for 200.
 */
export function readResult(body: unknown): { code?: number; msg?: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const record = body as Record<string, unknown>;
  const raw = record.code;
  const code =
    raw === undefined || raw === null ? undefined : typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  const msg = typeof record.msg === 'string' && record.msg.trim() !== '' ? record.msg.trim() : undefined;
  return { code, msg };
}

/** A 200 answer in which the server still says no: a result wrapper whose code is not 200. */
export function isRefusal(body: unknown): boolean {
  const { code } = readResult(body);
  return code !== undefined && code !== 200;
}

/**
 * The message an answer carries for the shopper: `msg` (or `message`) of a record, or a short
 * plain text body. Markup and long texts are no message.
 */
export function messageOf(body: unknown): string | undefined {
  if (typeof body === 'string') {
    const text = body.trim();
    return text && text.length <= 80 && !text.startsWith('<') ? text : undefined;
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    for (const field of ['msg', 'message']) {
      const value = record[field];
      if (typeof value === 'string' && value.trim()) return value.trim();
    }
  }
  return undefined;
}

/**
 * Whether the change a request asked for is done, given the body its callBack got. The gateway
 * calls back for a 2xx answer only, so a transport failure or a refused status is never done;
 * of the answers that arrive, only a refusal (a `code` that is there and not 200) is not done.
 * An empty body, `{}`, `null` or `true` is done: a server may answer a change with nothing.
 */
export function isDone(body: unknown): boolean {
  return !isRefusal(body);
}

/**
 * `isDone`, telling a refusal to the shopper with its `msg`, or with `fallback` when it has none.
 */
export function accepted(body: unknown, fallback = '操作失败'): boolean {
  if (isDone(body)) return true;
  platform().feedback.toast({ title: messageOf(body) ?? fallback, icon: 'none' });
  return false;
}
