// The three message folders of the Messages tab: one shared store serves whichever folder is active.
import { reactive } from 'vue';
import type { MessagesViewStore } from './MessagesViewStore';
import type { SubTabPanel } from '../../shell/SubTabPanel';
import type { FolderState } from './messagesScreenTypes';
import type { MessagesListHandle } from './messagesScreenTypes';

const EMPTY_TEXT = 'This folder is empty';
export const LOADING_TEXT = 'Loading...';
/** The Inbox loads this path instead of its own while its unread-only switch is on. */
const UNREAD_PATH = 'Message/List/Unread';
/** A refresh that may share a load shares one sent out no longer ago than this. */
const JOIN_WINDOW_MS = 1000;

function freshFolder(showToggle: boolean): FolderState {
  return { emptyText: EMPTY_TEXT, attached: true, unreadOnly: false, toggleHidden: !showToggle };
}

export class MessageFolders {
  readonly folders: FolderState[] = reactive([0, 1, 2].map(() => freshFolder(true)));
  private readonly handles: Array<MessagesListHandle | null> = [null, null, null];
  private panel: SubTabPanel | null = null;
  /** The last first-page load of a refresh that may share: its folder and path, when it went out. */
  private sharedLoad: { index: number; path: string; done: Promise<void>; at: number } | null = null;

  constructor(private readonly store: MessagesViewStore) {}

  /** A new main screen starts with the switch off and every folder unloaded. */
  bind(panel: SubTabPanel | null): void {
    this.panel = panel;
    this.handles.fill(null);
    this.store.removeAll();
    this.sharedLoad = null;
    panel?.tabs.forEach((tab, i) =>
      Object.assign(this.folders[i], freshFolder(tab.showUnreadToggle !== false)),
    );
  }

  get activeIndex(): number {
    return this.panel?.activeIndex ?? 0;
  }

  /** The path of the active folder: the Deleted folder's contains "Deleted". */
  activeDataUrl(): string {
    return this.panel?.activeTab.dataUrl ?? '';
  }

  registerList(index: number, handle: MessagesListHandle | null): void {
    this.handles[index] = handle;
    this.panel?.setChildHandle(index, handle);
  }

  /**
   * Reloads the active folder. A full reload empties the store and starts from the top; with
   * `keepPosition` while only the first page is held, page 1 is fetched again over the rows shown,
   * so the list keeps its place and shows the threads' current state without duplicates. With
   * `joinLoad` (the app's return and the hub's catch-up on reconnecting, which come within moments of
   * each other) a load of the same folder's first page that the other sent out a moment ago serves
   * this refresh too.
   */
  refresh(previous: number | null = null, keepPosition = false, joinLoad = false): Promise<void> {
    const panel = this.panel;
    if (!panel) return Promise.resolve();
    const index = panel.activeIndex;
    const tab = panel.activeTab;
    const unreadOnly = tab.showUnreadToggle !== false && this.folders[index].unreadOnly;
    const path = unreadOnly ? UNREAD_PATH : tab.dataUrl;
    const last = this.sharedLoad;
    const now = Date.now();
    if (joinLoad && last && last.index === index && last.path === path && now - last.at < JOIN_WINDOW_MS) {
      return last.done;
    }
    const done = this.load(index, path, previous, keepPosition);
    this.sharedLoad = joinLoad ? { index, path, done, at: now } : null;
    return done;
  }

  private async load(index: number, path: string, previous: number | null, keepPosition: boolean) {
    const panel = this.panel!;
    const tab = panel.activeTab;
    const folder = this.folders[index];
    const samePage = keepPosition && this.store.state.loaded && this.store.currentPage === 1;
    // a folder whose load was overtaken by this one is not left saying "Loading..."
    for (const other of this.folders) other.emptyText = EMPTY_TEXT;
    folder.emptyText = LOADING_TEXT;
    if (previous !== null && previous !== index) this.folders[previous].attached = false;
    if (!samePage) {
      this.store.removeAll();
      this.handles[index]?.scrollToStart();
      this.store.setPath(path);
      this.store.setExtraParams(tab.dataExtraParams);
    }
    folder.attached = true;
    const result = await this.store.loadPage(1, { addRecords: !samePage });
    if (!result.superseded) folder.emptyText = EMPTY_TEXT;
  }

  /** Switching folders reloads only once the Messages tab has been shown. */
  onActivate(panel: SubTabPanel, index: number, previous: number | null): void {
    if (panel.flags.isWarmedUp) void this.refresh(previous);
    this.folders[index].toggleHidden = panel.tabs[index].showUnreadToggle === false;
  }

  onModuleShow(panel: SubTabPanel): void {
    void this.refresh();
    panel.flags.isWarmedUp = true;
  }

  setUnreadOnly(index: number, on: boolean): void {
    if (this.folders[index].unreadOnly === on) return;
    this.folders[index].unreadOnly = on;
    void this.refresh();
  }
}
