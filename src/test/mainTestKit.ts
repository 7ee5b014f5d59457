// Test helpers: a signed-in app with its main navigation, whose set-up steps are recorded in order.
import { SHELL_LAYOUT } from '../features/screenCatalog';
import { createSharedStores } from '../features/createSharedStores';
import { createTestApp, ok, type Route } from './testApp';
import { FakeActionSheets } from './fakeActionSheets';
import { LoginController } from '../features/signin/LoginController';
import { MainController } from '../shell/MainController';
import type { MainNav } from '../shell/MainNav';
import type { MainEvents } from '../shell/MainController';
import type { ButtonGroupSource, EntryOf, ScreenDefinition, ScreenEntry, ScreenKind } from '../shell/screens';

/** The steps of the main navigation's life that the fixture writes down, in order. */
const RECORDED_EVENTS: ReadonlyArray<keyof MainEvents> = [
  'navstart',
  'deviceready',
  'navteardown',
  'screenchange',
  'tabshown',
  'devicepause',
  'deviceresume',
  'locationrequest',
  'pushchoice',
  'signingout',
];

export interface MainOptions {
  os?: 'ios' | 'android' | 'web';
  settings?: Record<string, string>;
  route?: Route;
}

export async function signedInMain(options: MainOptions = {}) {
  const t = createTestApp({
    os: options.os,
    settings: options.settings,
    route: options.route ?? (() => ok({})),
  });
  createSharedStores(t.app);
  await t.app.credentials.keep('anna', 'secret', 7);
  await t.app.drafts.signIn(7);
  const login = new LoginController(t.app);
  const sheets = new FakeActionSheets();
  const steps: string[] = [];
  const main = new MainController(t.app, { layout: SHELL_LAYOUT, login, actionSheets: sheets });
  for (const name of RECORDED_EVENTS) {
    main.events.on(name, (...args: unknown[]) => {
      const shown = args.filter((arg) => typeof arg !== 'object');
      steps.push([name, ...shown].join(':'));
    });
  }
  t.app.setStoreAuth();
  t.app.root.value = 'main';
  await Promise.resolve();
  const nav = main.nav.value as MainNav;
  return { ...t, main, nav, login, sheets, steps };
}

export type MainFixture = Awaited<ReturnType<typeof signedInMain>>;

/** Any kind of screen, whatever its properties. */
export type AnyScreenKind = ScreenKind & { create(setup: never): ScreenEntry };

/**
 * Pushes a screen of a kind, titled with its type name. The properties may be only those the case
 * needs: the rules under test read no more.
 */
/** A store for screens whose popping the case does not follow. */
export const idleStore = () => ({ removeAll: () => {} });

/** What the helpers below need of a fixture. */
type NavFixture = Pick<MainFixture, 'main' | 'nav'>;

export function pushScreen<D extends AnyScreenKind>(
  f: NavFixture,
  kind: D,
  props: object = {},
  variant?: string,
): { entry: EntryOf<D>; accepted: boolean } {
  const entry = (kind as unknown as ScreenDefinition<object, unknown, string, string>).create({
    title: kind.xtype,
    props,
    variant,
  });
  return { entry: entry as EntryOf<D>, accepted: f.nav.push(entry) };
}

/** Taps a button of the bar, as the bar's view passes it on. */
export function tapButton<B extends string>(
  f: NavFixture,
  kind: ScreenKind & { buttonGroup: ButtonGroupSource<B> | null },
  button: B,
): void {
  f.main.onNavButtonTap(kind.buttonGroup!.groupId, button);
}

/** The groups in the bar that are not hidden, left first. */
export function visibleGroups(f: MainFixture): string[] {
  return f.nav.bar.visibleGroups().map((g) => g.id);
}
