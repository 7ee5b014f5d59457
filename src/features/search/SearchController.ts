import type { AppParts } from '../../core/AppContext';
import { asObject } from '../../core/model/read';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import { originView } from '../people/index';
import type { MemberLists } from '../people/index';
import { EDIT_PATH, openPicker, PLEASE_WAIT_TEXT } from '../profile/index';
import {
  offerOptions,
  searchParams,
  SLIDER_NAMES,
  SLIDERS,
  type SliderName,
  type SliderRange,
} from './searchForm';
import { myTypeFilterView, searchView, type MyTypeFilterEntry, type SearchEntry } from './searchScreens';
import { memberEditStore } from '../profile/index';
import type { SearchActions } from './useSearch';

/** The sliders are set to their full ranges this long after the screen opened. */
const SLIDERS_DELAY_MS = 700;
/** The received filter status shows on the toggle this long after it arrived. */
const FILTER_STATUS_DELAY_MS = 800;
const SEARCH_PATH = 'List/Search';
const RESULTS_TITLE = 'Search Results';
const RESULTS_EMPTY_TEXT = 'No members to show.';
const LOCATION_TITLE = 'Location';
const FILTER_STATUS_PATH = 'Member/MyTypeFilterStatus';

/** The search screen and the My Type filter screen. */
export class SearchController implements SearchActions {
  constructor(
    private readonly app: AppParts<'api' | 'config' | 'log' | 'mask' | 'platform' | 'stores'>,
    private readonly main: MainController,
    private readonly people: MemberLists,
  ) {
    main.setUpScreens(searchView, (entry) => void this.onSearchViewCreate(entry));
    main.setUpScreens(myTypeFilterView, (entry) => void this.onMyTypeFilterViewCreate(entry));
    main.handleButtons(searchView, { searchButton: () => this.onBarSearchButtonTap() });
  }

  private get nav(): MainNav | null {
    return this.main.nav.value;
  }

  // ---- the search screen ---------------------------------------------------------------------------

  /** The sliders get ready after a short wait while the option lists load, each on its own. */
  async onSearchViewCreate(entry: SearchEntry): Promise<void> {
    const { state } = entry;
    const { config, mask } = this.app;
    mask.show(PLEASE_WAIT_TEXT);
    state.showGender = config.getUseGenderTags();
    state.showInterestedIn = config.getUseSexualityTags();
    setTimeout(() => {
      for (const name of SLIDER_NAMES) {
        state.form.sliders[name] = { lower: SLIDERS[name].min, upper: SLIDERS[name].max };
      }
      state.slidersReady = true;
    }, SLIDERS_DELAY_MS);
    const store = memberEditStore.get(this.app);
    store.removeAll();
    store.setPath(EDIT_PATH);
    const result = await store.load();
    if (result.superseded) return;
    mask.remove();
    const record = result.ok ? result.records[0] : undefined;
    if (record) offerOptions(state.form, record);
  }

  /** A thumb was dragged: the range takes the slider's two values (a single value moves both). */
  onSliderChange(entry: SearchEntry, name: SliderName, value: number | SliderRange): void {
    entry.state.form.sliders[name] =
      typeof value === 'number' ? { lower: value, upper: value } : { lower: value.lower, upper: value.upper };
  }

  onMultiSelectFieldTap(field: MultiSelectField): void {
    openPicker(this.nav, field);
  }

  onLocationFieldTap(): void {
    this.nav?.push(originView.create({ title: LOCATION_TITLE, props: { source: 'search' } }));
  }

  /** Either "Find": a new results store over the form's values, and a grid of the results. */
  onSearchButtonTap(entry: SearchEntry): void {
    this.people.openMemberList(SEARCH_PATH, RESULTS_TITLE, {
      storeId: 'MembersViewStoreSearch',
      extraParams: searchParams(entry.state.form),
      // a failed search leaves the grid empty without an alert, an unanswered one too
      noAnswerAlert: false,
      emptyText: RESULTS_EMPTY_TEXT,
    });
  }

  private onBarSearchButtonTap(): void {
    const top = this.nav?.getActiveItem();
    if (searchView.is(top)) this.onSearchButtonTap(top);
  }

  // ---- the My Type filter --------------------------------------------------------------------------

  async onMyTypeFilterViewCreate(entry: MyTypeFilterEntry): Promise<void> {
    const response = await this.app.api.post({ url: FILTER_STATUS_PATH });
    if (!response.ok) return;
    const status = readFilterStatus(response.body);
    entry.state.configUrl = status.configUrl;
    setTimeout(() => (entry.state.applied = status.applied), FILTER_STATUS_DELAY_MS);
  }

  /** The member switched the filter; the toggle keeps its new position whatever the answer. */
  async onFilterAppliedChange(entry: MyTypeFilterEntry, applied: boolean): Promise<void> {
    entry.state.applied = applied;
    await this.app.api.post({ url: `${FILTER_STATUS_PATH}/${applied ? 'enable' : 'disable'}` });
  }

  /** The configuration page on the website, outside the app; nothing before the status arrived, and
   *  nothing for an address that leaves the site. */
  onFilterConfigTap(entry: MyTypeFilterEntry): void {
    const path = entry.state.configUrl;
    if (path === null) return;
    const address = siteAddress(this.app.config.getSiteUrl(), path);
    if (address === null) {
      this.app.log.warn('WRN: the filter configuration address leaves the site; it is not opened');
      return;
    }
    void this.app.platform.browser.openSystem(address);
  }
}

/** `path` resolved against the site, as an address of the site itself; null when it would lead anywhere
 *  else (another host, credentials before a host, another scheme). */
function siteAddress(siteUrl: string, path: string): string | null {
  try {
    const site = new URL(siteUrl);
    const address = new URL(path, site);
    if (address.origin !== site.origin || address.username !== '' || address.password !== '') return null;
    return address.href;
  } catch {
    return null;
  }
}

function readFilterStatus(body: string): { applied: boolean; configUrl: string | null } {
  let json: unknown = null;
  try {
    json = JSON.parse(body);
  } catch {
    // an unreadable status leaves the filter off and the configuration closed
  }
  const o = asObject(json);
  return {
    applied: o.applied === true,
    configUrl: typeof o.configUrl === 'string' ? o.configUrl : null,
  };
}
