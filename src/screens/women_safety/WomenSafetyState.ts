import { Category, categoriesOfReply } from '../../model/women_safety/Category';
import { ResourceModel, resourcesOfReply } from '../../model/women_safety/ResourceModel';
import { ScreenState } from '../../navigation/ScreenState';
import { beforeEnglish } from '../../navigation/mixedText';
import type { BuildContext, MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import type { ApiFailure, ApiResult } from '../../network/ApiResult';
import { PagedListController, type PageRequest } from '../../ui_utils/PagedListController';
import { i18n } from '../../i18n';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';

export const CATEGORY_PAGE = 10;
export const RESOURCE_PAGE = 10;
/** The first resource requests of a category page leave this far apart, in page order. */
export const RESOURCE_SPACING_MS = 500;
/** A resource request that got no reply is sent again after 2 s, then after 4 s. */
export const RETRY_STEP_MS = 2000;
const MAX_RETRIES = 2;

/**
 * The categories, paged as the list is scrolled to its end, and each
 * category's resources, asked for as soon as its page arrives. Every
 * category is kept under its key (its id, or 0).
 */
export class WomenSafetyState extends ScreenState {
  readonly categories: PagedListController<Category>;
  private readonly resources = new Map<number, PagedListController<ResourceModel>>();
  private readonly expanded = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Made at the first request; one that cannot be made fails that request and is made again at the next. */
  private readonly api = new LazyApiClient(this.context);
  /** How many of the listed categories have had their resources asked for. */
  private started = 0;

  constructor(context: BuildContext) {
    super(context);
    this.categories = new PagedListController<Category>({
      limit: CATEGORY_PAGE,
      // The server may publish more categories later: an empty page ends nothing.
      endsOnShortPage: false,
      idOf: (c) => c.id,
      fetchPage: ({ start, limit }) => this.api.result((client) => client.postJson(Links.GET_CATEGORIES, { start, limit }, categoriesOfReply, { okStatus: [200] })),
      onFailure: (failure) => this.categoryFailed(failure),
    });
    this.categories.subscribe(() => this.categoriesChanged());
  }

  async initApi(): Promise<void> {
    // The first page makes one that could not be made here, and says so when it fails.
    await this.api.prepare();
    if (this.mounted) await this._fetchCategories();
  }

  _fetchCategories(): Promise<void> {
    return this.categories.loadedOnce || this.categories.failed ? this.categories.loadMore() : this.categories.refresh();
  }

  /** The resources fetched for the category key; empty before any arrived. */
  resourcesOf(key: number): readonly ResourceModel[] {
    return this.resources.get(key)?.items ?? [];
  }

  /** Whether the load-more link stands under the category: a full first page, or a page that failed. */
  canLoadMore(key: number): boolean {
    const list = this.resources.get(key);
    return !!list && (list.items.length >= RESOURCE_PAGE || list.failed);
  }

  isLoadingResources(key: number): boolean {
    return this.resources.get(key)?.loading ?? false;
  }

  isExpanded(key: number): boolean {
    return this.expanded.has(key);
  }

  toggle(key: number): void {
    this.setState(() => {
      if (this.expanded.has(key)) this.expanded.delete(key);
      else this.expanded.add(key);
    });
  }

  _loadMoreResources(key: number): void {
    void this.resources.get(key)?.loadMore();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.categories.dispose();
    for (const list of this.resources.values()) list.dispose();
    super.dispose();
  }

  private bar(message: MixedText, lang?: string): void {
    if (this.mounted) this.context.showSnackBar({ message, lang });
  }

  private categoryFailed(failure: ApiFailure): void {
    // The client's own words are English.
    if (failure.kind === 'transport') return this.bar(failure.message, 'en');
    if (failure.kind === 'reading') log(`Parse error: ${failure.message}`);
    this.bar(i18n.t('failed_load_categories'));
  }

  private categoriesChanged(): void {
    const all = this.categories.allItems;
    if (all.length > this.started) {
      const page = all.slice(this.started);
      this.started = all.length;
      this._loadResourcesForCategories(page);
    }
    this.setState();
  }

  /** The first page of each new category, the requests spaced in page order; a key already listed keeps its list. */
  _loadResourcesForCategories(page: readonly Category[]): void {
    page.forEach((category, i) => {
      const key = category.key;
      if (this.resources.has(key)) return;
      const list = new PagedListController<ResourceModel>({
        limit: RESOURCE_PAGE,
        // A category may gain resources: the link stays after a page that brought nothing.
        endsOnShortPage: false,
        idOf: (r) => r.id,
        fetchPage: (request) => this.fetchResources(key, request),
        onFailure: (failure) => this.resourcesFailed(key, failure),
      });
      list.subscribe(() => this.setState());
      this.resources.set(key, list);
      this.after(i * RESOURCE_SPACING_MS, () => void list.refresh());
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => this.after(ms, done));
  }

  /** One page of a category; a request that got no reply is sent again twice, 2 s and then 4 s after its failure. */
  private async fetchResources(key: number, { start, limit }: PageRequest): Promise<ApiResult<readonly ResourceModel[]>> {
    const send = () => this.api.result((client) => client.postJson(Links.GET_RESOURCES, { id: key, start, limit }, resourcesOfReply, { okStatus: [200] }));
    let result = await send();
    let attempts = 0;
    if (result.kind === 'transport') log(`Error loading resources for category ${key}: ${result.message}`);
    while (result.kind === 'transport' && attempts < MAX_RETRIES && this.mounted) {
      attempts++;
      await this.wait(attempts * RETRY_STEP_MS);
      result = await send();
      if (result.kind === 'transport') log(`Retry ${attempts} failed for category ${key}: ${result.message}`);
    }
    if (result.kind === 'reading') log(`${attempts > 0 ? 'Parse error on retry' : 'Parse error for resources'}: ${result.message}`);
    return result;
  }

  private resourcesFailed(key: number, failure: ApiFailure): void {
    const what = `${i18n.t('failed_load_categories')} ${key}`;
    if (failure.kind === 'status') this.bar(`${what}: ${failure.status}`);
    else if (failure.kind === 'transport') this.bar(beforeEnglish(`${what}: `, failure.message));
    else this.bar(what);
  }
}
