import type { Query } from './page';

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/**
 * A page address with its query: every value percent-encoded, so the opened
 * page receives exactly the text that was put in (`&`, `=`, `#`, `%`, `+`, spaces, Chinese).
 * Absent values are left out.
 */
export function pageUrl(path: string, query: QueryValues = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" written by hand: keep the text as it came.
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

export function queryText(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Resolves a navigation target: "/pages/x/y?q", or "./a" and "../b/c" against
 * the folder of the current route. Returns the route path without a leading "/".
 */
export function resolveTarget(target: string, currentRoute = ''): { path: string; query: Query } {
  const at = target.indexOf('?');
  const rawPath = at < 0 ? target : target.slice(0, at);
  const query = parseQuery(at < 0 ? '' : target.slice(at + 1));
  let segments: string[];
  if (rawPath.startsWith('./') || rawPath.startsWith('../')) {
    segments = currentRoute.split('/').slice(0, -1);
    for (const part of rawPath.split('/')) {
      if (part === '..') segments.pop();
      else if (part !== '.' && part !== '') segments.push(part);
    }
  } else {
    segments = rawPath.split('/').filter(Boolean);
  }
  return { path: segments.join('/'), query };
}
