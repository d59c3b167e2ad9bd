/** `code` and `msg` of a result wrapper; absent when the body is no record or they have other types. */
export function readResult(body: unknown): { code?: number; msg?: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const record = body as Record<string, unknown>;
  const code = typeof record.code === 'number' ? record.code : typeof record.code === 'string' && /^\d+$/.test(record.code) ? Number(record.code) : undefined;
  const msg = typeof record.msg === 'string' && record.msg.trim() !== '' ? record.msg.trim() : undefined;
  return { code, msg };
}

/** A body that says plainly that the server refused: a result wrapper whose code is not 200. */
export function isRefusal(body: unknown): boolean {
  const { code } = readResult(body);
  return code !== undefined && code !== 200;
}
