import { reactive, shallowReactive } from 'vue';
import { asObject, int, isKeyedRow, type JsonObject } from '../model/read';
import { basicAuthHeaderForEncoded } from '../net/encoding';
import type { HttpClient, HttpRequest, HttpResponse, QueryScalar } from '../net/http';
import type { Log } from '../log';
import { Emitter, type Unsubscribe } from '../Emitter';
import type { AuthenticatedStore, StoreAuth } from './StoreRegistry';
import { CURSOR_PROPERTY, TOTAL_PROPERTY } from '../../../contract/paging';
import { ticksOfDigits, topLevelNumberText } from '../../../contract/ticks';
import { recentItemsTicks } from './ticks';
import type { KeepRule } from './LastContent';
import type { LastContentApi } from './LazyLastContent';

export interface Keyed {
  Id: number;
}

/** What a store needs from the app: the HTTP helper, the API base URL and the failure helpers. */
export interface StoreDeps {
  http: HttpClient;
  baseUrl: string;
  /** The standard error alert. */
  showRequestError(response: HttpResponse): void;
  removeMask(): void;
  now(): number;
  log: Log;
  /** What records computed when read depend on: the device's system and the configuration. */
  reading?: RecordReading;
}

export interface RecordReading {
  android: boolean;
  allowCommentsOnAnnouncement: boolean;
}

/** Whether a load by page number adds its records to those held or replaces them from page 1 on. */
export type PageLoads = 'adds' | 'replaces';

/**
 * How `skip` is chosen for a page above 1:
 * - `offset`: always (page − 1) × page size;
 * - `list`: the `LastItemTicks` of the last reply once the store was loaded and holds records;
 * - `paging`: the `LastItemTicks` of the last reply whenever it has one (the grids' paging).
 */
export type CursorRule = 'offset' | 'list' | 'paging';

export interface StoreDefinition<T> {
  read(json: unknown): T;
  /** Which rows of a list reply are records at all; others are left out. Every row needs an exact
   *  numeric `Id` unless the store says more. */
  isRow?(row: unknown): boolean;
  /** Records per page, sent as `take`; null for one-record stores, which send no paging parameters. */
  pageSize: number | null;
  /** The reply member that holds the records; null when the whole reply is the one record. */
  root: string | null;
  /** The class's path; owners set the full address before they load. */
  path: string;
  pageLoads: PageLoads;
  cursor: CursorRule;
  /** Page 999 asks for the items of the last five minutes. */
  recentItemsPage?: boolean;
  /**
   * The list comes newest first: the last item of a recent-items reply is the oldest of the last five
   * minutes, not the end of what the store holds, so that reply leaves the cursor where it was.
   */
  newestFirst?: boolean;
  /** A failed load shows the service's error. */
  failureAlert: boolean;
  /** Page 1's total is kept as `totalItemsCount`, and the load mask goes after every load. */
  totalCapture?: boolean;
}

export type QueryValue = string | number | boolean | null;
/** An extra parameter: one value (none sends it empty), or a list sent once per value. */
export type QueryParam = QueryValue | readonly QueryScalar[];

export interface LoadResult<T> {
  ok: boolean;
  /** A newer load, or emptying the store, took this load's place: nothing of its reply was applied. */
  superseded: boolean;
  page: number;
  /** The records of this page as they now stand in the store. */
  records: T[];
  response: HttpResponse;
  /** The load found no connection: the store shows what the list last held (see `StoreState`). */
  lastKnown?: boolean;
}

export const RECENT_ITEMS_PAGE = 999;
export { CURSOR_PROPERTY, TOTAL_PROPERTY };

interface StoreEvents<T> {
  load: [result: LoadResult<T>];
}

export interface StoreState {
  loading: boolean;
  /** A load has succeeded at least once. */
  loaded: boolean;
  /** The page of the last reply applied; a page that never arrived does not count. */
  currentPage: number;
  /** The total of the last reply. */
  total: number | null;
  /** The total of the last page-1 reply, kept while later pages load (total-capture stores). */
  totalItemsCount: number | null;
  /** The records are what the list last held, from before a load that found no connection; the next
   *  load that succeeds replaces them. */
  lastKnown: boolean;
}

/** What screens and the paging components need of a store, whatever its records. */
export interface PageableStore {
  readonly records: readonly Keyed[];
  readonly pageSize: number | null;
  readonly loading: boolean;
  readonly currentPage: number;
  readonly totalItemsCount: number | null;
  isFullyLoaded(): boolean;
  loadPage(page: number, options?: { addRecords?: boolean }): Promise<unknown>;
  nextPage(): Promise<unknown>;
  removeFirst(count: number): void;
  removeAll(): void;
  onLoad(listener: () => void): Unsubscribe;
  setPath(path: string): void;
  setExtraParams(params: Record<string, QueryParam>): void;
}

/** An ordered collection of records of one type, filled page by page from one service path. */
export class PagedStore<T extends Keyed> implements AuthenticatedStore, PageableStore {
  readonly records: T[] = shallowReactive([]);
  readonly state: StoreState = shallowReactive({
    loading: false,
    loaded: false,
    currentPage: 1,
    total: null,
    totalItemsCount: null,
    lastKnown: false,
  });
  /** The full address; owners point the store at their list before loading. */
  url: string;
  extraParams: Record<string, QueryParam> = {};
  userName: string | null = null;
  passwordB64 = '';
  timeoutMs: number | undefined;
  /** The members of the last reply applied (`LastItemTicks`, `MessageId`, ...). */
  lastReply: JsonObject | null = null;
  /** The `LastItemTicks` the next page continues from, as the reply's digits. */
  private cursorTicks: string | null = null;
  private proxyException: ((response: HttpResponse) => void) | null = null;
  private pending: AbortController | null = null;
  private readonly events = new Emitter<StoreEvents<T>>();
  /** Where the lists' last content is kept, for the stores that keep it. */
  private keeping: { content: LastContentApi; rule: KeepRule } | null = null;
  /** The list whose records the store holds, as its kept content is named. */
  private heldList: string | null = null;
  /** Counts loads and removals, so that a kept reply read too late is not shown. */
  private generation = 0;

  constructor(
    readonly storeId: string,
    protected readonly def: StoreDefinition<T>,
    protected readonly deps: StoreDeps,
  ) {
    this.url = deps.baseUrl + def.path;
  }

  get pageSize(): number | null {
    return this.def.pageSize;
  }
  get loading(): boolean {
    return this.state.loading;
  }
  get currentPage(): number {
    return this.state.currentPage;
  }
  get totalItemsCount(): number | null {
    return this.state.totalItemsCount;
  }

  /** The signed-in credentials, the time-out and the status-0 handler. */
  setAuth(auth: StoreAuth): void {
    this.userName = auth.userName;
    this.passwordB64 = auth.passwordB64;
    this.timeoutMs = auth.timeoutMs;
    this.proxyException = auth.onNoAnswer;
  }

  /** Points the store at a service path below the API base URL. */
  setPath(path: string): void {
    this.url = this.deps.baseUrl + path;
  }

  setExtraParams(params: Record<string, QueryParam>): void {
    this.extraParams = { ...params };
  }

  /** Keeps the rule's page of every list after each successful load, and shows it when a later load
   *  of the list finds no connection. */
  keepLastContent(content: LastContentApi, rule: KeepRule): void {
    this.keeping = { content, rule };
  }

  /** Runs after every load that was not superseded, successful or not. */
  onLoad(listener: (result: LoadResult<T>) => void): Unsubscribe {
    return this.events.on('load', listener);
  }

  /** Loads a page; by default a store that adds keeps what it holds, the others replace it. */
  loadPage(page: number, options: { addRecords?: boolean } = {}): Promise<LoadResult<T>> {
    return this.run(page, options.addRecords ?? this.def.pageLoads === 'adds');
  }

  /** The page after the last one received, added to the records held. */
  nextPage(): Promise<LoadResult<T>> {
    return this.run(this.state.currentPage + 1, true);
  }

  /** A plain load of the current page: always replaces the contents. */
  load(): Promise<LoadResult<T>> {
    return this.run(this.state.currentPage, false);
  }

  /** The total is known and the pages received cover it. */
  isFullyLoaded(): boolean {
    const { total, currentPage } = this.state;
    if (this.def.pageSize === null) return true;
    return total !== null && total <= currentPage * this.def.pageSize;
  }

  /** Empties the store and drops the reply of a load still under way. */
  removeAll(): void {
    this.cancelPending();
    this.records.splice(0, this.records.length);
    this.lastReply = null;
    this.cursorTicks = null;
    this.heldList = null;
    this.generation++;
    Object.assign(this.state, {
      loading: false,
      currentPage: 1,
      total: null,
      totalItemsCount: null,
      lastKnown: false,
    });
  }

  /** Drops the oldest records (the grids keep a window of pages). */
  removeFirst(count: number): void {
    this.records.splice(0, count);
  }

  getById(id: number): T | undefined {
    return this.records.find((r) => r.Id === id);
  }

  removeById(id: number): boolean {
    const index = this.records.findIndex((r) => r.Id === id);
    if (index < 0) return false;
    this.records.splice(index, 1);
    return true;
  }

  /** The `skip` of a page request under the store's cursor rules. */
  protected skipFor(page: number): string | number | null {
    const size = this.def.pageSize;
    if (size === null) return null;
    const offset = (page - 1) * size;
    const holdsLoaded = this.state.loaded && this.records.length > 0;
    if (this.asksRecentItems(page)) return recentItemsTicks(this.deps.now());
    if (page <= 1) return offset;
    const cursor = this.cursorTicks;
    if (cursor === null) return offset;
    if (this.def.cursor === 'list' && holdsLoaded) return cursor;
    if (this.def.cursor === 'paging') return cursor;
    return offset;
  }

  /** A request for this page is the recent-items page: the store is loaded and holds records. */
  private asksRecentItems(page: number): boolean {
    return (
      this.def.recentItemsPage === true &&
      page === RECENT_ITEMS_PAGE &&
      this.state.loaded &&
      this.records.length > 0
    );
  }

  private request(page: number, signal: AbortSignal): HttpRequest {
    const query: NonNullable<HttpRequest['query']> = {};
    for (const [name, value] of Object.entries(this.extraParams)) query[name] = value ?? '';
    const skip = this.skipFor(page);
    if (skip !== null && this.def.pageSize !== null) {
      query.page = page;
      query.skip = skip;
      query.take = this.def.pageSize;
    }
    return {
      method: 'GET',
      url: this.url,
      query,
      headers: this.authHeaders(),
      timeoutMs: this.timeoutMs,
      signal,
    };
  }

  /** Basic authentication with the store's credentials, once it has been given them. */
  protected authHeaders(): Record<string, string> {
    if (this.userName === null) return {};
    return { Authorization: basicAuthHeaderForEncoded(this.userName, this.passwordB64) };
  }

  /** The failure report of the store's calls: the status-0 handler, else the class's alert. */
  protected reportFailure(response: HttpResponse): void {
    this.deps.log.debug(`${this.storeId}: call failed with status ${response.status}`);
    if (response.status === 0 && this.proxyException) {
      this.proxyException(response);
      return;
    }
    if (this.def.failureAlert) this.deps.showRequestError(response);
  }

  private cancelPending(): void {
    this.pending?.abort();
    this.pending = null;
  }

  private async run(page: number, addRecords: boolean): Promise<LoadResult<T>> {
    // only the latest load's reply counts: an earlier one still under way is cancelled
    this.cancelPending();
    const controller = new AbortController();
    this.pending = controller;
    const generation = ++this.generation;
    const list = this.listName();
    this.state.loading = true;
    const recent = this.asksRecentItems(page);
    const response = await this.deps.http(this.request(page, controller.signal));
    if (this.pending !== controller) return { ok: false, superseded: true, page, records: [], response };
    this.pending = null;
    this.state.loading = false;

    const reply = response.status >= 200 && response.status <= 299 ? parseReply(response.body) : null;
    let result: LoadResult<T> = reply
      ? {
          ok: true,
          superseded: false,
          page,
          records: this.apply(page, reply, readCursor(response.body), addRecords, recent),
          response,
        }
      : { ok: false, superseded: false, page, records: [], response };
    if (reply) {
      this.heldList = list;
      this.keep(page, list, response.body);
    } else {
      this.reportFailure(response);
      if (response.status === 0) {
        const shown = await this.showLastKnown(page, list, generation);
        if (generation !== this.generation) return { ...result, superseded: true };
        if (shown) result = { ...result, records: shown, lastKnown: true };
      }
    }
    if (this.def.totalCapture) {
      if (page === 1) this.state.totalItemsCount = reply || result.lastKnown ? this.state.total : null;
      this.deps.removeMask();
    }
    this.events.emit('load', result);
    return result;
  }

  private apply(
    page: number,
    reply: JsonObject,
    cursor: string | null,
    addRecords: boolean,
    recent: boolean,
  ): T[] {
    const incoming = this.readRecords(reply);
    if (!addRecords) this.records.splice(0, this.records.length);
    const placed = incoming.map((record) => this.place(record));
    this.lastReply = reply;
    if (!(recent && this.def.newestFirst)) this.cursorTicks = cursor;
    const total = int(reply[TOTAL_PROPERTY], Number.NaN);
    Object.assign(this.state, {
      loaded: true,
      currentPage: page,
      total: Number.isNaN(total) ? null : total,
      lastKnown: false,
    });
    return placed;
  }

  /** The list's address and parameters, which name its kept content. */
  private listName(): string {
    const params = Object.entries(this.extraParams)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}=${JSON.stringify(value)}`);
    return `${this.url}?${params.join('&')}`;
  }

  private keep(page: number, list: string, body: string): void {
    const keeping = this.keeping;
    if (keeping && page === keeping.rule.page)
      void keeping.content.save(this.storeId, list, keeping.rule, body);
  }

  /**
   * A load found no connection. A store holding this list's records keeps them and marks them as the
   * last known state; an empty one, or one holding another list, shows the list's kept page instead.
   * Gives the records now shown when they are the kept page.
   */
  private async showLastKnown(page: number, list: string, generation: number): Promise<T[] | null> {
    const keeping = this.keeping;
    if (!keeping) return null;
    if (this.records.length > 0 && (this.heldList === list || page !== keeping.rule.page)) {
      this.state.lastKnown = true;
      return null;
    }
    if (page !== keeping.rule.page) return null;
    const kept = await keeping.content.read(this.storeId, list);
    const reply = kept ? parseReply(kept.body) : null;
    if (!reply || !kept || generation !== this.generation) return null;
    const records = this.apply(page, reply, readCursor(kept.body), false, false);
    this.heldList = list;
    this.state.lastKnown = true;
    return records;
  }

  private readRecords(reply: JsonObject): T[] {
    if (this.def.root === null) return [this.def.read(reply)];
    const rows = reply[this.def.root];
    if (!Array.isArray(rows)) return [];
    const isRow = this.def.isRow ?? isKeyedRow;
    return rows.filter((row) => isRow(row)).map((row) => this.def.read(row));
  }

  /** A record whose `Id` is already held takes the earlier one's place. */
  private place(record: T): T {
    const live = reactive(record) as T;
    const index = this.records.findIndex((r) => r.Id === record.Id);
    if (index >= 0) this.records[index] = live;
    else this.records.push(live);
    return live;
  }
}

/** The reply's cursor, read from the digits of its JSON text: a double would round it. 0, what a reply
 *  without items carries, is no time stamp to continue from. */
function readCursor(body: string): string | null {
  const text = topLevelNumberText(body, CURSOR_PROPERTY);
  const ticks = text === null ? null : ticksOfDigits(text);
  return ticks !== null && ticks > 0n ? ticks.toString() : null;
}

function parseReply(body: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? asObject(value) : null;
  } catch {
    return null;
  }
}
