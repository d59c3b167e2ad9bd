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
