// What the page tests answer the pages with: every HTTP answer a test gives through the testing
// platform, recorded so that the answers can be held against the server's answer schemas.
import type { HttpOutcome, HttpRequest } from '@/platform/types';
import type { TestingPlatform } from '@/platform/testing';

export interface RecordedAnswer {
  method: string;
  /** Path of the request, without origin and query. */
  path: string;
  status: number;
  /** The body as JSON when it parses, else its text. */
  body: unknown;
  json: boolean;
  /** The test that gave the answer. */
  test: string;
}

const decoder = new TextDecoder();

function readBody(bytes: Uint8Array): { body: unknown; json: boolean } {
  const text = decoder.decode(bytes);
  try {
    return { body: JSON.parse(text), json: true };
  } catch {
    return { body: text, json: false };
  }
}

/** Records every answer given from now on on this platform, through `onAnswer`. */
export function recordAnswers(tp: TestingPlatform, onAnswer: (answer: Omit<RecordedAnswer, 'test'>) => void): void {
  const { send } = tp.http;
  tp.http.send = async (request: HttpRequest): Promise<HttpOutcome> => {
    const outcome = await send(request);
    if (outcome.kind === 'response') {
      const path = new URL(request.url, 'http://testing.local').pathname;
      onAnswer({ method: request.method.toUpperCase(), path, status: outcome.status, ...readBody(outcome.body) });
    }
    return outcome;
  };
}

/** A problem of one answer, named by the test and the operation it answered. */
export interface FixtureProblem {
  answer: RecordedAnswer;
  operation: string;
  problems: string[];
}
