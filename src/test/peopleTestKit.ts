// Test helpers: a signed-in main navigation with the People and person controllers joined before it
// was created, as in the app. Service calls are answered by a route, or held for the test to answer.
import { SHELL_LAYOUT } from '../features/screenCatalog';
import { createSharedStores } from '../features/createSharedStores';
import { createTestApp, fail, holdCall, ok, type HeldCall } from './testApp';
import type { HttpRequest, HttpResponse } from '../core/net/http';
import { FakeActionSheets } from './fakeActionSheets';
import { LoginController } from '../features/signin/LoginController';
import { MainController } from '../shell/MainController';
import type { MainNav } from '../shell/MainNav';
import { PeopleController } from '../features/people/PeopleController';
import { PersonController } from '../features/person/PersonController';

export const HOLD = 'hold';
export type PeopleRoute = (req: HttpRequest) => HttpResponse | typeof HOLD;

/** A page of member summaries with ids from `first`. */
export function membersPage(first: number, count: number, itemCount: number, lastItemTicks = 0) {
  const MembersBasic = Array.from({ length: count }, (_, i) => ({
    Id: first + i,
    UserName: `member${first + i}`,
    Status: 'online',
  }));
  return ok({ MembersBasic, ItemCount: itemCount, LastItemTicks: lastItemTicks });
}

/** A member record as the service sends it. */
export function details(fields: Record<string, unknown> = {}): HttpResponse {
  return ok({
    Id: 42,
    UserName: 'kit',
    FirstName: null,
    IsOnline: false,
    IsAway: false,
    PhotosCount: 3,
    PostsCount: 5,
    FollowingCount: 1,
    FollowersCount: 2,
    IsFollower: false,
    IsFollowing: false,
    IsBlocked: false,
    IsAdmin: false,
    PlaceName: 'Lyon',
    Description: '<p>hi</p>',
    ...fields,
  });
}

export async function peopleFixture(
  options: { settings?: Record<string, string>; route?: PeopleRoute; tablet?: boolean } = {},
) {
  const held: HeldCall[] = [];
  const route = options.route ?? (() => ok({ MembersBasic: [], ItemCount: 0 }));
  const t = createTestApp({
    settings: options.settings,
    route: (req) => {
      if (req.url.includes('/notices/')) return fail(404, 'Not Found');
      const answer = route(req);
      if (answer !== HOLD) return answer;
      // a cancelled call is no longer waiting
      return holdCall(req, held, true);
    },
  });
  if (options.tablet) Object.assign(t.platform.device, { tablet: true });
  createSharedStores(t.app);
  await t.app.credentials.keep('anna', 'secret', 7);
  const sheets = new FakeActionSheets();
  const main = new MainController(t.app, {
    layout: SHELL_LAYOUT,
    login: new LoginController(t.app),
    actionSheets: sheets,
  });
  const people = new PeopleController(t.app, main);
  const reports: number[] = [];
  const person = new PersonController(t.app, main, people, { openReportForm: (id) => reports.push(id) });
  t.app.setStoreAuth();
  t.app.root.value = 'main';
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  await settle();
  const nav = main.nav.value as MainNav;

  /** The paths asked for so far, below the API base URL, without the query. */
  const paths = () => t.requests.map((r) => r.url.replace(/^.*\/Api\//, ''));
  function answer(part: string, response: HttpResponse): Promise<void> {
    const call = held.find((c) => c.req.url.includes(part));
    if (!call) throw new Error(`no held call to ${part}`);
    held.splice(held.indexOf(call), 1);
    call.reply(response);
    return settle();
  }
  return { ...t, main, nav, people, person, sheets, held, reports, settle, paths, answer };
}

export type PeopleFixture = Awaited<ReturnType<typeof peopleFixture>>;
