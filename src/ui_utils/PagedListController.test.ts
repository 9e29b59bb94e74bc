/*
 * Checks the paging rules on the controller alone, without React. Requests pile up in a held
 * server, and the test answers them by index, which lets it choose the order of replies and look
 * at the state in between. After an answer the tests wait for things to settle, because the
 * controller handles a reply only after an await. Failures and busy changes are recorded as plain
 * lists to compare.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../network/ApiResult';
import { PagedListController, type PageRequest } from './PagedListController';
import { settle } from '../../test/settle';

interface Row {
  /**
   * Null stands for a row without an id, which the duplicate check lets through.
   */
  id: number | null;
  name: string;
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Row ${from + i}` }));

/** A server whose replies the test releases one by one, in any order. */
function heldServer() {
  const asked: Array<PageRequest & { answer: (r: ApiResult<readonly Row[]>) => void }> = [];
  const fetchPage = (page: PageRequest) =>
    new Promise<ApiResult<readonly Row[]>>((answer) => {
      // Keeps the request together with the function that resolves its promise, so
      // asked[1].answer(...) replies to the second request even while the first is open.
      asked.push({ ...page, answer });
    });
  return { asked, fetchPage };
}

const ok = (value: Row[]): ApiResult<readonly Row[]> => ({ kind: 'ok', value, status: 200 });

/**
 * Options given by a test are spread last and so replace the defaults, including the limit of 3
 * and the recording callbacks.
 */
function list(options: Partial<ConstructorParameters<typeof PagedListController<Row>>[0]> = {}) {
  const server = heldServer();
  const failures: string[] = [];
  const busy: boolean[] = [];
  const controller = new PagedListController<Row>({
    limit: 3,
    fetchPage: server.fetchPage,
    idOf: (r) => r.id,
    // Joins the kind of failure and the offset of the failed page, as in "status@3".
    onFailure: (f, page) => failures.push(`${f.kind}@${page.start}`),
    onBusyChange: (b) => busy.push(b),
    ...options,
  });
  return { controller, server, failures, busy };
}

describe('PagedListController', () => {
  it('asks page after page while pages are full, moving the offset only once a page arrived', async () => {
    const { controller, server, busy } = list();
    void controller.refresh();
    void controller.loadMore(); // already on its way: not asked twice
    // Can be checked without waiting: a request runs up to its first await in the calling code, so
    // it is already recorded and marked as loading.
    expect(server.asked.map((p) => [p.start, p.limit])).toEqual([[0, 3]]);
    server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    void controller.loadMore();
    // Two rows against a limit of 3 make this a short page, which ends the list.
    server.asked[1].answer(ok(rows(4, 2)));
    await settle();
    void controller.loadMore(); // a short page ended the list
    expect(server.asked.map((p) => p.start)).toEqual([0, 3]);
    expect(controller.items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.hasMore).toBe(false);
    // One true and false pair for the two requests sent; the two ignored calls report nothing.
    expect(busy).toEqual([true, false, true, false]);
  });

  it('keeps asking past short and empty pages when told the list does not end there', async () => {
    const { controller, server } = list({ endsOnShortPage: false });
    void controller.refresh();
    server.asked[0].answer(ok(rows(1, 1)));
    await settle();
    void controller.loadMore();
    server.asked[1].answer(ok([]));
    await settle();
    void controller.loadMore();
    // The offset grows by the limit, not by the rows received: one row moves it from 0 to 3, and
    // an empty page from 3 to 6.
    expect(server.asked.map((p) => p.start)).toEqual([0, 3, 6]);
    expect(controller.hasMore).toBe(true);
  });

  it.each([
    ['always: no second page', true, '', false],
    ['for a search: no second page', (q: string) => q !== '', 'ER1', false],
    ['for a search: the history still pages on', (q: string) => q !== '', '', true],
  ] as const)('one page only %s after a full first one', async (_label, onePage, query, more) => {
    const { controller, server } = list({ onePage });
    // Without a filter a search text asks the server afresh.
    void (query === '' ? controller.refresh() : controller.setQuery(query));
    server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    void controller.loadMore();
    // The first page is full, so its length alone would keep the list open; only the one-page rule
    // can close it here.
    expect(controller.hasMore).toBe(more);
    expect(server.asked.map((p) => p.start)).toEqual(more ? [0, 3] : [0]);
  });

  it.each([
    ['a status failure', { kind: 'status', status: 500, body: '' }, ['status@3']],
    ['a transport failure', { kind: 'transport', message: 'down', aborted: false }, ['transport@3']],
    ['a reading failure', { kind: 'reading', status: 200, body: 'x', message: 'bad' }, ['reading@3']],
    ['"handled"', { kind: 'handled' }, []],
  ] as const)('after %s asks the same page again on the next scroll', async (_label, failure, reported) => {
    const { controller, server, failures, busy } = list();
    void controller.refresh();
    server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    void controller.loadMore();
    server.asked[1].answer(failure);
    await settle();
    expect(controller.loading).toBe(false);
    // A "handled" reply is neither marked as failed nor reported, yet its page is still asked for
    // again, since the offset moves only on success.
    expect(controller.failed).toBe(failure.kind !== 'handled');
    expect(failures).toEqual(reported);
    void controller.loadMore();
    expect(server.asked.map((p) => p.start)).toEqual([0, 3, 3]);
    // The last entry is the true of the retry just sent; the one before it shows that the failed
    // request had ended its busy state.
    expect(busy.at(-2)).toBe(false);
  });

  it('drops a reply that a refresh has superseded, whichever comes first', async () => {
    const { controller, server } = list();
    void controller.refresh();
    // The second refresh is not held back by the first one's loading state, because refreshing
    // clears it and starts a new generation.
    void controller.refresh();
    server.asked[1].answer(ok(rows(10, 1)));
    // The outdated reply comes last, so without the generation check its three rows would be added
    // after row 10.
    server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    expect(controller.items.map((r) => r.id)).toEqual([10]);
    expect(controller.loading).toBe(false);
  });

  it('lists an id once (the first kept), and rows without an id all', async () => {
    const { controller, server } = list({ limit: 2 });
    void controller.refresh();
    server.asked[0].answer(ok([{ id: 1, name: 'first' }, { id: null, name: 'no id' }]));
    await settle();
    void controller.loadMore();
    server.asked[1].answer(ok([{ id: 1, name: 'again' }, { id: null, name: 'no id 2' }]));
    await settle();
    expect(controller.items.map((r) => r.name)).toEqual(['first', 'no id', 'no id 2']);
    // Whether more follows is judged by the page as it arrived: two rows meet the limit of 2,
    // though only one of them was added.
    expect(controller.hasMore).toBe(true);
  });

  it('searches the loaded rows with a filter, or the server without one', async () => {
    const local = list({ filter: (r, q) => r.name.includes(q) });
    void local.controller.refresh();
    local.server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    await local.controller.setQuery('2');
    expect(local.controller.items.map((r) => r.id)).toEqual([2]);
    // The filter narrows what is shown and leaves the loaded rows whole, so clearing the search
    // can bring them back without a request.
    expect(local.controller.allItems).toHaveLength(3);
    expect(local.server.asked).toHaveLength(1);

    const remote = list();
    void remote.controller.refresh();
    remote.server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    void remote.controller.setQuery('asha');
    // Without a filter the search is a refresh, which empties the list at once, before the server
    // has answered.
    expect(remote.controller.items).toEqual([]);
    expect(remote.server.asked.map((p) => [p.start, p.query])).toEqual([
      [0, ''],
      [0, 'asha'],
    ]);
  });

  it('changes rows locally, and after dispose drops replies and asks nothing', async () => {
    const { controller, server, busy } = list();
    void controller.refresh();
    server.asked[0].answer(ok(rows(1, 3)));
    await settle();
    // Changes the rows only; the paging offset stays at 3, so the next page is still the one after
    // the three rows received.
    controller.updateItems((items) => items.filter((r) => r.id !== 2));
    expect(controller.items.map((r) => r.id)).toEqual([1, 3]);
    void controller.loadMore();
    // Closes the controller while its second request is open, so the reply below reaches a list
    // that no longer takes any.
    controller.dispose();
    server.asked[1].answer(ok(rows(4, 3)));
    await settle();
    void controller.refresh();
    expect(controller.items.map((r) => r.id)).toEqual([1, 3]);
    expect(server.asked).toHaveLength(2);
    // The dropped reply still reports the end of its busy state, so a caller's busy indicator is
    // not left on after closing.
    expect(busy.at(-1)).toBe(false);
  });
});
