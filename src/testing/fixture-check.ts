// Holds the answers page tests give against the server's contract: the operation a request goes to,
// the statuses it answers and the schema of each. The schemas are the ones the demo server
// serialises its answers with.
import { operationForRequest } from '../../demo-server/src/contract/index.ts';
import { answerProblems } from '../../demo-server/src/contract/check.ts';
import type { RecordedAnswer } from './answers';

export type FixtureRule = 'status' | 'shape';

/**
 * What is wrong with an answer a test gave, as lines of text. "status": the operation gives no
 * such status. "shape": also the body, field by field: each field it carries is one the schema
 * declares, of the declared type (a fixture may leave out fields the page does not read).
 * An empty body is held by its status only: the server answers one where a product is gone.
 * Requests to paths that are no operation of the server (a made-up path of a gateway test) are not held.
 */
export function fixtureProblems(answer: RecordedAnswer, rule: FixtureRule): { operation: string; problems: string[] } | undefined {
  const found = operationForRequest(answer.method, answer.path);
  if (!found) return undefined;
  const { operation, key } = found;
  const response: Record<string, unknown> = { ...operation.response, ...operation.beyondHttp };
  const empty = !answer.json && answer.body === '';
  const problems = answerProblems(response, answer.status, answer.json ? answer.body : undefined, { partial: true })
    .filter((problem) => (rule === 'shape' && !empty) || problem.startsWith('status '));
  return problems.length ? { operation: key, problems } : undefined;
}
