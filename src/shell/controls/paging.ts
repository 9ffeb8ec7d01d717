export const PAGE_SIZE = 10;

export type PageView<T> = {
  /** The items of the current page, at most one page of them. */
  rows: T[];
  page: number;
  /** 0 when there are no items. */
  pageCount: number;
  hasPrevious: boolean;
  hasNext: boolean;
};

export function pageCountOf(total: number, pageSize = PAGE_SIZE): number {
  return Math.ceil(total / pageSize);
}

/** One page of a list; pages count from 1. Only the page's items are copied, however long the list. */
export function pageOf<T>(items: readonly T[], page: number, pageSize = PAGE_SIZE): PageView<T> {
  const pageCount = pageCountOf(items.length, pageSize);
  const start = (page - 1) * pageSize;
  return {
    rows: items.slice(Math.max(0, start), Math.max(0, start + pageSize)),
    page,
    pageCount,
    hasPrevious: page > 1,
    hasNext: page < pageCount,
  };
}
