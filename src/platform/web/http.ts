/*
 * Sends requests with fetch and turns what happens into an outcome value: a timeout or lost
 * connection resolves instead of rejecting. A send first takes an answer already asked for, if
 * there is one; otherwise it goes through run, as uploads do.
 */
import type { HttpOutcome, HttpRequest, HttpTransport, UploadRequest } from '../types';
import { takeAskedAhead } from './asked-ahead';

async function run(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, because an abort and a lost connection both land in the catch and only
    // this flag tells them apart.
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // Read before the timer is cleared, so a body that stalls times out too.
    const body = new Uint8Array(await response.arrayBuffer());
    return { kind: 'response', status: response.status, body };
  } catch (error) {
    if (timedOut) return { kind: 'timeout' };
    return { kind: 'network-error', message: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(): HttpTransport {
  return {
    send(request: HttpRequest) {
      // The page's launch script may have asked for it already (a product address's detail).
      const ahead = takeAskedAhead(request.url, request.method, request.timeoutMs);
      if (ahead) return ahead;
      return run(request.url, { method: request.method, headers: request.headers, body: request.body }, request.timeoutMs);
    },
    upload(request: UploadRequest) {
      const form = new FormData();
      form.append(request.field, request.file, request.fileName);
      return run(request.url, { method: 'POST', headers: request.headers, body: form }, request.timeoutMs);
    },
  };
}
