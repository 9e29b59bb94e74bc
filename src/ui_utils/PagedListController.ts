/**
 * Server lists asked for page by page ("start" and "limit"). Every list of the
 * app pages through this controller, usually via `usePagedList` and the
 * `PagedList` component:
 *
 *   const list = usePagedList({
 *     limit: 10,
 *     fetchPage: ({ start, limit }) => client.postJson(Links.X, { start, limit }, readItems),
 *     idOf: (item) => item.id,
 *     onFailure: (f) => bar(t('failed_load_x')),
 *   });
 *
 * The offset moves on only once a page has arrived, so a failed page is asked
 * for again on the next scroll. Each request has a number: a reply to a list
 * that was refreshed (or searched) since is dropped. Items with an id already
 * listed are not added twice. A page shorter than `limit` ends the list,
 * unless `endsOnShortPage` is false (a server that may publish more later).
 */
import type { ApiFailure, ApiResult } from '../network/ApiResult';

export interface PageRequest {
  start: number;
  limit: number;
  /** The search text, for lists searched on the server; '' when none. */
  query: string;
}

export type PageFetcher<T> = (page: PageRequest) => Promise<ApiResult<readonly T[]>>;

export interface PagedListOptions<T> {
  fetchPage: PageFetcher<T>;
  limit: number;
  /** Items with the same id (not null) are listed once, the first kept. */
  idOf?: (item: T) => string | number | null | undefined;
  /**
   * A search over the loaded items. Without it, a search text is sent to the
   * server with the first page again (`PageRequest.query`).
   */
  filter?: (item: T, query: string) => boolean;
  /** Default true: a page shorter than the limit means there is no more. */
  endsOnShortPage?: boolean;
  /** Lists that ask once: the first page is the whole list (for every search, or for those the function names). */
  onePage?: boolean | ((query: string) => boolean);
  /** A page request failed (not "handled"); the screen shows its own message. */
  onFailure?: (failure: ApiFailure, page: PageRequest) => void;
  /** A request starts (true) or has ended however it ended (false). */
  onBusyChange?: (busy: boolean) => void;
}

export class PagedListController<T> {
  private _items: readonly T[] = [];
  private _visible: readonly T[] | null = null;
  private nextStart = 0;
  private _hasMore = true;
  private _loading = false;
  private _failed = false;
  private _loadedOnce = false;
  private _query = '';
  /** Bumped by refresh and search: replies of an older list are not this list's. */
  private generation = 0;
  private requestNumber = 0;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PagedListOptions<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Every loaded item. */
  get allItems(): readonly T[] {
    return this._items;
  }

  /** The items to show: the loaded ones, narrowed by a local search. */
  get items(): readonly T[] {
    if (!this.options.filter || this._query === '') return this._items;
    this._visible ??= this._items.filter((item) => this.options.filter!(item, this._query));
    return this._visible;
  }

  get loading(): boolean {
    return this._loading;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** The last page request failed; the next `loadMore` asks for it again. */
  get failed(): boolean {
    return this._failed;
  }

  /** A first page has arrived (the list may still be empty). */
  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  get query(): string {
    return this._query;
  }

  /** The next page, unless one is on its way or the list has ended. */
  loadMore(): Promise<void> {
    if (this.disposed || this._loading || !this._hasMore) return Promise.resolve();
    return this.fetch(this.nextStart);
  }

  /** Empties the list and loads its first page again; a reply still on its way is dropped. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation++;
    this.nextStart = 0;
    this._hasMore = true;
    this._failed = false;
    this._loadedOnce = false;
    this._loading = false;
    this.replaceItems([]);
    return this.fetch(0);
  }

  /** Sets the search text: filters the loaded items, or asks the server afresh. */
  setQuery(query: string): Promise<void> {
    if (this.disposed || query === this._query) return Promise.resolve();
    this._query = query;
    this._visible = null;
    if (this.options.filter) {
      this.changed();
      return Promise.resolve();
    }
    return this.refresh();
  }

  /** A local change to the loaded items (a row removed or marked); nothing is sent. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    if (this.disposed) return;
    this.replaceItems(change(this._items));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async fetch(start: number): Promise<void> {
    const mine = this.generation;
    const number = ++this.requestNumber;
    const page: PageRequest = { start, limit: this.options.limit, query: this._query };
    this._loading = true;
    this.options.onBusyChange?.(true);
    this.changed();
    let result: ApiResult<readonly T[]>;
    try {
      result = await this.options.fetchPage(page);
    } catch (e) {
      result = { kind: 'transport', message: e instanceof Error ? e.message : String(e), aborted: false };
    }
    // A list refreshed since, or a screen closed: this reply is nobody's.
    const current = !this.disposed && mine === this.generation && number === this.requestNumber;
    if (!current) {
      // The newer request ends the busy state itself; a closed screen's ends here.
      if (this.disposed) this.options.onBusyChange?.(false);
      return;
    }
    this._loading = false;
    this.options.onBusyChange?.(false);
    if (result.kind === 'ok') {
      this.nextStart = start + this.options.limit;
      this._hasMore = !this.isOnePage(page.query) && (this.options.endsOnShortPage === false || result.value.length >= this.options.limit);
      this._failed = false;
      this._loadedOnce = true;
      this.replaceItems(this.merge(result.value));
      return;
    }
    if (result.kind !== 'handled') {
      this._failed = true;
      this.options.onFailure?.(result, page);
    }
    this.changed();
  }

  private isOnePage(query: string): boolean {
    const onePage = this.options.onePage;
    return typeof onePage === 'function' ? onePage(query) : onePage === true;
  }

  private merge(page: readonly T[]): readonly T[] {
    const idOf = this.options.idOf;
    if (!idOf) return [...this._items, ...page];
    const seen = new Set<string | number>();
    for (const item of this._items) {
      const id = idOf(item);
      if (id !== null && id !== undefined) seen.add(id);
    }
    const added: T[] = [];
    for (const item of page) {
      const id = idOf(item);
      if (id !== null && id !== undefined) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      added.push(item);
    }
    return [...this._items, ...added];
  }

  private replaceItems(items: readonly T[]): void {
    this._items = items;
    this._visible = null;
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
