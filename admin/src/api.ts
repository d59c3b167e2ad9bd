// The console's calls to /admin/api/: the operator's token rides along, every answer is read as the
// result wrapper, and a refused or broken answer becomes an error with a text to show.
import { reactive } from 'vue';

const TOKEN_KEY = 'lanhe-console-token';
const BASE = `${import.meta.env.BASE_URL}api/`;

export interface Operator {
  id: number;
  login: string;
  name: string;
  role: 'operator' | 'admin';
  active: boolean;
}

/**
 * A reload takes the token back from sessionStorage, but operator starts as null, so a token can
 * be held before the operator is known. signedIn and signedOut change the token here and in
 * storage together.
 */
export const session = reactive<{ token: string; operator: Operator | null }>({ token: sessionStorage.getItem(TOKEN_KEY) ?? '', operator: null });

/**
 * Carries the HTTP status beside the text to show; status 0 means that fetch itself failed and no
 * answer arrived.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export function signedIn(token: string, operator: Operator): void {
  session.token = token;
  session.operator = operator;
  sessionStorage.setItem(TOKEN_KEY, token);
}

export function signedOut(): void {
  session.token = '';
  session.operator = null;
  sessionStorage.removeItem(TOKEN_KEY);
}

type Query = Record<string, string | number | boolean | undefined | null>;

export async function api<T = Record<string, any>>(method: 'GET' | 'POST' | 'PUT', path: string, options: { query?: Query; body?: unknown } = {}): Promise<T> {
  const params = new URLSearchParams();
  // Blank filters are left out, while 0 and false are sent: { status: 0, member: '' } becomes
  // ?status=0.
  for (const [key, value] of Object.entries(options.query ?? {})) if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  // BASE is joined by plain concatenation, so a leading slash on the path is dropped to avoid a
  // double one.
  const url = BASE + path.replace(/^\//, '') + (params.size ? `?${params}` : '');
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: { ...(session.token ? { Authorization: session.token } : {}), ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch {
    throw new ApiError('网络连接失败，请检查后重试', 0);
  }
  let body: any = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  // A 401 ends the session only when a token is held; the call still goes on to throw below.
  if (response.status === 401 && session.token) signedOut();
  // HTTP success is not enough: the body must be an object whose own code is the number 200.
  if (!response.ok || !body || typeof body !== 'object' || body.code !== 200) {
    const msg = body && typeof body.msg === 'string' && body.msg ? body.msg : `服务器错误（${response.status}）`;
    throw new ApiError(msg, response.status);
  }
  return body as T;
}
