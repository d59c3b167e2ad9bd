// What the page tests answer the pages with: every HTTP answer a test gives through the testing
// platform, recorded so that the answers can be held against the server's answer schemas.
import type { HttpOutcome, HttpRequest } from '@/platform/types';
import type { AutoResponder, PendingRequest, TestingPlatform } from '@/platform/testing';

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

/** Requests whose answer is odd on purpose: not recorded. */
const oddRequests = new WeakSet<PendingRequest>();

/**
 * Marks the answer this request gets as odd on purpose (a body no server of ours gives, another
 * server's status), so that it is not held against the contract. For answers given by `autoRespond`.
 */
export function markOdd(request: PendingRequest): void {
  oddRequests.add(request);
}

/** Answers a request with a deliberately odd answer, which is not held against the contract. */
export function oddAnswer(request: PendingRequest, status: number, body?: unknown): Promise<void> {
  markOdd(request);
  return request.respond(status, body);
}

/** An `autoRespond` answer that is odd on purpose, given to every request. */
export function oddAnswers(status: number, body?: unknown): AutoResponder {
  return (request) => {
    markOdd(request);
    return { status, body };
  };
}

/** Records every answer given from now on on this platform, through `onAnswer`; odd answers are left out. */
export function recordAnswers(tp: TestingPlatform, onAnswer: (answer: Omit<RecordedAnswer, 'test'>) => void): void {
  const { send } = tp.http;
  tp.http.send = async (request: HttpRequest): Promise<HttpOutcome> => {
    const answered = send(request);
    // The testing platform lists the request as it is sent.
    const pending = tp.requests[tp.requests.length - 1]!;
    const outcome = await answered;
    if (outcome.kind === 'response' && !oddRequests.has(pending)) {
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
