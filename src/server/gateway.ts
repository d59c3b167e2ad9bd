import { platform, type HttpMethod, type HttpOutcome } from '@/platform';
import { app } from '@/app/app-state';
import { navigate, navigator } from '@/app/navigation';
import { ACCOUNT_LOGIN_ROUTE } from '@/app/routes';
import { store, storedToken } from '@/app/storage-keys';
import { messageOf } from './result';
import { settings } from './settings';

/** A failure answer as `errCallBack` gets it. */
export interface ErrorResponse {
  statusCode: number;
  data: unknown;
}

export interface RequestRecord<T = unknown> {
  /** Path under the API base URL, with or without a leading "/"; may hold a query string. */
  url: string;
  method?: string;
  /** Query parameters for GET, JSON body otherwise. */
  data?: unknown;
  /** Runs with the parsed body when the status is 200. */
  callBack?: (body: T) => void;
  /** Runs with the answer for a failure status; the page then tells the shopper itself. */
  errCallBack?: (response: ErrorResponse) => void;
  /** "arrayBuffer": `callBack` gets the raw bytes. */
  responseType?: 'arrayBuffer';
  /**
   * A background refresh (the cart badge): an expired sign-in drops the token
   * silently instead of opening the login page.
   */
  quiet?: boolean;
}

export const MESSAGES = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请稍后重试',
  expired: '登录已过期，请重新登录',
  signedOut: '请先登录',
  server: (status: number) => `服务器繁忙(${status})，请稍后再试`,
};

const METHODS: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];
const decoder = new TextDecoder();

function methodOf(method: unknown): HttpMethod {
  const upper = typeof method === 'string' ? method.toUpperCase() : 'GET';
  return (METHODS as string[]).includes(upper) ? (upper as HttpMethod) : 'GET';
}

function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
    .join('&');
}

export function apiUrl(path: string): string {
  return `${settings.domain}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The answer body: JSON where it parses, the text otherwise. */
export function parseBody(bytes: Uint8Array): unknown {
  const text = decoder.decode(bytes);
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function tell(title: string) {
  platform().feedback.toast({ title, icon: 'none', duration: 2000 });
}

/** A page that ran into trouble must not leave its overlay up. */
function closeOverlay() {
  platform().feedback.hideLoading();
}

// The login page opened by an expired sign-in has reached the stack.
let loginShown = false;

function expiredSignIn(record: { quiet?: boolean; url: string }, method: HttpMethod, sentToken: boolean) {
  store.remove('token');
  if (record.quiet) return;
  app.requestQueue.push({ method, url: record.url });
  if (app.isLanding) return;
  app.isLanding = true;
  loginShown = false;
  tell(sentToken ? MESSAGES.expired : MESSAGES.signedOut);
  void navigate.to(`/${ACCOUNT_LOGIN_ROUTE}`).then((opened) => {
    if (opened) loginShown = true;
    else endLanding();
  });
}

/** The login page closed or a sign-in succeeded: the next expiry may open it again. */
export function endLanding(): void {
  app.isLanding = false;
  app.requestQueue.splice(0);
}

function runCallback(run: () => void, url: string) {
  try {
    run();
  } catch (error) {
    console.error(`answer of ${url} could not be shown`, error);
    closeOverlay();
  }
}

/**
 * Sends a request record. The stored token goes unchanged in `Authorization`;
 * `callBack` runs for status 200 only. Every other outcome is told to the
 * shopper here, and the loading overlay is closed. A request is never re-sent
 * by itself, so a refused order or payment cannot happen twice.
 */
export function request<T = unknown>(record: RequestRecord<T>): Promise<void> {
  const method = methodOf(record.method);
  let url = apiUrl(typeof record.url === 'string' ? record.url : '');
  const headers: Record<string, string> = {};
  const token = storedToken();
  if (token) headers.Authorization = token;
  let body: string | undefined;
  if (method === 'GET') {
    const query = encodeQuery(record.data);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else if (record.data !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(record.data);
  }
  return platform()
    .http.send({ url, method, headers, body, timeoutMs: settings.timeoutMs })
    .then((outcome) => handleOutcome(record, method, outcome, Boolean(token)))
    .catch((error) => {
      console.error(`request ${record.url} failed`, error);
      closeOverlay();
    });
}

function handleOutcome<T>(record: RequestRecord<T>, method: HttpMethod, outcome: HttpOutcome, sentToken: boolean) {
  if (outcome.kind === 'timeout') {
    closeOverlay();
    if (!record.quiet) tell(MESSAGES.timeout);
    return;
  }
  if (outcome.kind === 'network-error') {
    closeOverlay();
    if (!record.quiet) tell(MESSAGES.network);
    return;
  }
  if (outcome.status === 200) {
    const parsed = record.responseType === 'arrayBuffer' ? outcome.body.slice().buffer : parseBody(outcome.body);
    if (record.callBack) runCallback(() => record.callBack?.(parsed as T), record.url);
    return;
  }
  closeOverlay();
  if (outcome.status === 401) {
    expiredSignIn(record, method, sentToken);
    return;
  }
  const data = parseBody(outcome.body);
  if (record.errCallBack) {
    runCallback(() => record.errCallBack?.({ statusCode: outcome.status, data }), record.url);
    return;
  }
  if (!record.quiet) tell(messageOf(data) ?? MESSAGES.server(outcome.status));
}

/** Ends the landing when the account login page has left the stack. */
export function watchLanding(): void {
  navigator().onChange(() => {
    if (!app.isLanding || !loginShown) return;
    const open = navigator().state.stack.some((entry) => entry.route.path === ACCOUNT_LOGIN_ROUTE);
    if (!open) endLanding();
  });
}
