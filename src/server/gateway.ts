import { platform, type HttpMethod, type HttpOutcome } from '@/platform';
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
  /** Runs with the parsed body when the status is 2xx (200 on every server we know). */
  callBack?: (body: T) => void;
  /** Runs with the answer for a failure status; the page then tells the shopper itself. */
  errCallBack?: (response: ErrorResponse) => void;
  /**
   * Headers beside the gateway's own (`Authorization`, `Content-Type`, which they cannot replace):
   * `Idempotency-Key` of an order submission, for one.
   */
  headers?: Record<string, string>;
  /** "arrayBuffer": `callBack` gets the raw bytes. */
  responseType?: 'arrayBuffer';
  /**
   * A background refresh (the cart badge): nothing is told to the shopper, and an expired
   * sign-in drops the token silently instead of asking the shopper to sign in.
   */
  quiet?: boolean;
  /**
   * false: a 401 is a refusal like any other (errCallBack, or its message), not a reason to ask
   * for a sign-in; the sign-out sends it, as a member whose sign-in has ended is signed out.
   */
  asksSignIn?: boolean;
  /** A POST that only reads (the cart's list and totals): it changes nothing on the server. */
  readsOnly?: boolean;
}

/** How a request ended: its callBack ran (status 200), the server refused it, or no answer came. */
export type RequestEnd = 'answered' | 'refused' | 'failed';

/** A request refused because the shopper must sign in; the stored token is already dropped. */
export interface SignInNeeded {
  /** Who sent the request, as the road's `sender()` told when it left. */
  sender: unknown;
  /** The request carried a token: the sign-in expired rather than never happened. */
  sentToken: boolean;
  method: HttpMethod;
  url: string;
}

/**
 * What the app does about sign-ins, given to the gateway at start: it knows the pages and the
 * login page, the gateway does not.
 */
export interface SignInRoad {
  /** Who is sending a request right now (kept with the request). */
  sender(): unknown;
  /** Runs the callback of an answer as an act of the one who sent the request. */
  answerAs(sender: unknown, run: () => void): void;
  signInNeeded(request: SignInNeeded): void;
  /** A sign-in has just been stored. */
  signedIn(): void;
}

const NO_ROAD: SignInRoad = { sender: () => undefined, answerAs: (_s, run) => run(), signInNeeded: () => {}, signedIn: () => {} };
let road: SignInRoad = NO_ROAD;

/** Installs what the app does when the server asks for a sign-in (once, at start). */
export function installSignInRoad(next: SignInRoad | undefined): void {
  road = next ?? NO_ROAD;
}

/** Tells the road that a sign-in has been stored (the session calls it). */
export function signedIn(): void {
  road.signedIn();
}

export const MESSAGES = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请稍后重试',
  expired: '登录已过期，请重新登录',
  signedOut: '请先登录',
  server: (status: number) => `服务器繁忙(${status})，请稍后再试`,
  /** An answer that says nothing the app can use. */
  unreadable: '服务器应答有误，请稍后再试',
};

const METHODS: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];
const decoder = new TextDecoder();

const OWN_HEADERS = ['authorization', 'content-type'];

/** Headers a page added: text values under names of the gateway's own are left out. */
function extraHeaders(headers: unknown): Record<string, string> {
  if (!headers || typeof headers !== 'object') return {};
  return Object.fromEntries(
    Object.entries(headers as Record<string, unknown>).filter(
      ([name, value]) => typeof value === 'string' && !OWN_HEADERS.includes(name.toLowerCase()),
    ),
  ) as Record<string, string>;
}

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

function runCallback(sender: unknown, run: () => void, url: string) {
  try {
    road.answerAs(sender, run);
  } catch (error) {
    console.error(`answer of ${url} could not be shown`, error);
    closeOverlay();
  }
}

/**
 * Sends a request record. The stored token goes unchanged in `Authorization`;
 * `callBack` runs for status 200 only. Every other outcome is told to the
 * shopper here, and the loading overlay is closed. A request is never re-sent
 * by itself, so a refused order or payment cannot happen twice. The promise
 * settles once the callback has run.
 */
export function request<T = unknown>(record: RequestRecord<T>): Promise<void> {
  return requestEnd(record).then(() => undefined);
}

/** `request`, telling how the request ended: answered (the callback ran), refused or failed. */
export function requestEnd<T = unknown>(record: RequestRecord<T>): Promise<RequestEnd> {
  return requestOutcome(record).then((outcome) => outcome.end);
}

/** How a request ended, with the HTTP status of the answer when one came. */
export interface RequestOutcome {
  end: RequestEnd;
  status?: number;
}

/** Requests sent and not yet answered, of the whole app, and when the last one ended. */
let inFlight = 0;
let lastEndedAt = -Infinity;
/** Requests sent that may change something on the server (all but GET and reads by POST), since the app started. */
let changesSent = 0;

/** How many requests that may change something the app has sent: an answer read before a change may be out of date. */
export function changesSentCount(): number {
  return changesSent;
}

/**
 * Milliseconds since the app last had a request on its way (0 while one is): the app's quiet
 * moments, for fetching ahead, wait until an answer has been drawn.
 */
export function quietForMs(now: number = Date.now()): number {
  return inFlight > 0 ? 0 : now - lastEndedAt;
}

/** `requestEnd`, with the status of the answer. */
export function requestOutcome<T = unknown>(record: RequestRecord<T>): Promise<RequestOutcome> {
  const sender = road.sender();
  const method = methodOf(record.method);
  let url = apiUrl(typeof record.url === 'string' ? record.url : '');
  const headers: Record<string, string> = { ...extraHeaders(record.headers) };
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
  inFlight++;
  if (method !== 'GET' && !record.readsOnly) changesSent++;
  let ended = false;
  // Counted in the handlers themselves: an extra step in the chain would make every answer a tick later.
  const end = () => {
    if (ended) return;
    ended = true;
    inFlight--;
    lastEndedAt = Date.now();
  };
  return platform()
    .http.send({ url, method, headers, body, timeoutMs: settings.timeoutMs })
    .then((outcome): RequestOutcome => {
      end();
      return { end: handleOutcome(record, method, outcome, Boolean(token), sender), status: outcome.kind === 'response' ? outcome.status : undefined };
    })
    .catch((error): RequestOutcome => {
      end();
      console.error(`request ${record.url} failed`, error);
      closeOverlay();
      return { end: 'failed' };
    });
}

function handleOutcome<T>(record: RequestRecord<T>, method: HttpMethod, outcome: HttpOutcome, sentToken: boolean, sender: unknown): RequestEnd {
  if (outcome.kind === 'timeout') {
    closeOverlay();
    if (!record.quiet) tell(MESSAGES.timeout);
    return 'failed';
  }
  if (outcome.kind === 'network-error') {
    closeOverlay();
    if (!record.quiet) tell(MESSAGES.network);
    return 'failed';
  }
  if (outcome.status >= 200 && outcome.status < 300) {
    const parsed = record.responseType === 'arrayBuffer' ? outcome.body.slice().buffer : parseBody(outcome.body);
    if (record.callBack) runCallback(sender, () => record.callBack?.(parsed as T), record.url);
    return 'answered';
  }
  closeOverlay();
  if (outcome.status === 401) {
    // The token is no good any more, whatever the shopper does next.
    store.remove('token');
    if (record.asksSignIn !== false) {
      if (!record.quiet) road.signInNeeded({ sender, sentToken, method, url: typeof record.url === 'string' ? record.url : '' });
      return 'refused';
    }
  }
  const data = parseBody(outcome.body);
  if (record.errCallBack) {
    runCallback(sender, () => record.errCallBack?.({ statusCode: outcome.status, data }), record.url);
    return 'refused';
  }
  if (!record.quiet) tell(refusalMessage(outcome.status, data));
  return 'refused';
}

/**
 * What a refused request tells the shopper: the server's message, except that a server fault
 * whose body is no JSON (a proxy's page, a stack trace, "boom") is told in our own words.
 */
function refusalMessage(status: number, data: unknown): string {
  const fault = status >= 500 && typeof data === 'string';
  return (fault ? undefined : messageOf(data)) ?? MESSAGES.server(status);
}
