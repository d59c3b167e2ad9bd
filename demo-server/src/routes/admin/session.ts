// Console sessions: every route of the console but the sign-in takes an operator's token, and some
// take an administrator's. A member's token is no operator's token, and the other way round.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { presentedToken } from '../../auth.ts';
import { HttpError } from '../../http.ts';
import { operatorForToken, type Operator } from './store/operators.ts';

export const SESSION_MSG = {
  signIn: '请先登录管理后台',
  adminOnly: '仅管理员可以执行此操作',
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator on console routes. */
    operator: Operator | null;
  }
}

/** Resolves the operator of every console request and refuses those without one (except `open`). */
export function guardConsole(app: FastifyInstance, open: ReadonlySet<string>): void {
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request) => {
    const token = presentedToken(request);
    request.operator = token ? await operatorForToken(app.ctx.db, token, app.ctx.now()) : null;
    if (!request.operator && !open.has(request.routeOptions.url ?? '')) throw new HttpError(401, SESSION_MSG.signIn);
  });
}

export function operatorOf(request: FastifyRequest): Operator {
  if (!request.operator) throw new HttpError(401, SESSION_MSG.signIn);
  return request.operator;
}

export function administratorOf(request: FastifyRequest): Operator {
  const operator = operatorOf(request);
  if (operator.role !== 'admin') throw new HttpError(403, SESSION_MSG.adminOnly);
  return operator;
}
