// Pages of a list: the page record a paged answer carries and the window of a page request.

export interface PageRecord<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
  size: number;
}

/** Page record of one page of a list of `total` entries. */
export function pageRecord<T>(records: T[], current: number, size: number, total: number): PageRecord<T> {
  return { records, current, pages: Math.ceil(total / size), total, size };
}

/** The highest page number and page size any paged query takes. */
export const MAX_PAGE = 100_000;
export const MAX_PAGE_SIZE = 100;

/** LIMIT/OFFSET of a page request (held inside the paging limits whatever the caller passes). */
export function pageWindow(current: number, size: number): { limit: number; offset: number } {
  const page = Math.min(Math.max(Math.trunc(current) || 1, 1), MAX_PAGE);
  const limit = Math.min(Math.max(Math.trunc(size) || 1, 1), MAX_PAGE_SIZE);
  return { limit, offset: (page - 1) * limit };
}
