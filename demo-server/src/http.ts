// What every route module shares, each part in its own module under http/: answer shapes, paging,
// request schemas, id lists, input limits, the lock retry and the error handlers.
export { ok, fail, HttpError, badRequest, NOT_FOUND_MSG } from './http/answers.ts';
export { pageRecord, pageWindow, MAX_PAGE, MAX_PAGE_SIZE, type PageRecord } from './http/paging.ts';
export { S, PAGE_QUERY, type JsonSchema } from './http/schema.ts';
export { readIdList } from './http/id-list.ts';
export {
  MAX_BODY_DEPTH,
  MAX_LIST_LENGTH,
  BODY_TOO_DEEP_MSG,
  LIST_TOO_LONG_MSG,
  BAD_NUMBER_MSG,
  bodyShapeProblem,
  limitedSchema,
  isOddPath,
  installInputLimits,
} from './http/input-limits.ts';
export { installLockRetry } from './http/lock-retry.ts';
export { SERVER_BUSY, DB_UNAVAILABLE_MSG, installErrorHandlers } from './http/errors.ts';
