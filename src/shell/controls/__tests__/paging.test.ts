/*
 * Checks the page arithmetic for ten rows to a page: which slice is shown, how many pages there
 * are, and when moving back or forward is possible.
 */
import { pageCountOf, pageOf } from '../paging';

/**
 * The numbers count from 1, so a value is its own position: page 2 of 35 must show 11 to 20.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('paging ten to a page', () => {
  it.each([
    // total, page, rows shown, page count, previous enabled, next enabled
    ['no items', 0, 1, [], 0, false, false],
    ['exactly one page', 10, 1, items(10), 1, false, false],
    ['one item over a page, first page', 11, 1, items(10), 2, false, true],
    ['one item over a page, last page', 11, 2, [11], 2, true, false],
    ['a middle page', 35, 2, items(20).slice(10), 4, true, true],
    ['the last, partly filled page', 35, 4, [31, 32, 33, 34, 35], 4, true, false],
  ])('%s', (_name, total, page, rows, count, hasPrevious, hasNext) => {
    expect(pageOf(items(total), page)).toEqual({ rows, page, pageCount: count, hasPrevious, hasNext });
  });

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [10000, 1000],
  ])('%i items make %i pages', (total, count) => {
    expect(pageCountOf(total)).toBe(count);
  });

  it('copies only the page it shows from a long list', () => {
    const view = pageOf(items(10000), 1000);
    // Page 1000 starts at index 999 * 10 = 9990 and holds the last ten items.
    expect(view.rows).toEqual(items(10000).slice(9990));
    expect(view.hasNext).toBe(false);
  });
});
