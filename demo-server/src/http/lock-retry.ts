// A database locked by another process: the request runs again, for a while.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { isLockError, totalChanges, type Db } from '../db.ts';

/** First pause before a locked request runs again; each further pause doubles, up to the last. */
const RETRY_FIRST_MS = 20;
const RETRY_LONGEST_MS = 400;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a handler again, without blocking the event loop, while it fails only because another
 * process holds the database lock, for at most `waitMs`. A run that changed rows before it failed
 * is not repeated (its answer is the 503 of the error handler), so no write happens twice.
 */
export function installLockRetry(app: FastifyInstance, db: Db, waitMs: number): void {
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function retryingHandler(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      const started = Date.now();
      const firstChanges = totalChanges(db);
      const again = async (err: unknown, changesBefore: number): Promise<unknown> => {
        let failure = err;
        let changes = changesBefore;
        let delay = RETRY_FIRST_MS;
        while (isLockError(failure) && !reply.sent && totalChanges(db) === changes && Date.now() - started + delay <= waitMs) {
          await pause(delay);
          delay = Math.min(delay * 2, RETRY_LONGEST_MS);
          changes = totalChanges(db);
          try {
            return await handler.call(this, request, reply);
          } catch (next) {
            failure = next;
          }
        }
        throw failure;
      };
      let result: unknown;
      try {
        result = handler.call(this, request, reply);
      } catch (err) {
        return again(err, firstChanges);
      }
      // Handlers that answer through reply.send() and return the reply (the static files) keep their
      // own way: the reply is thenable but no promise of the handler's.
      if (result instanceof Promise) return result.catch((err) => again(err, firstChanges));
      return result;
    } as RouteHandlerMethod;
  });
}
