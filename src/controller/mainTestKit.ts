// Test helpers: a signed-in app with its main navigation, whose set-up steps are recorded in order.
import { createSharedStores } from '../store/createSharedStores';
import { createTestApp, ok, type Route } from '../test/testApp';
import { FakeActionSheets } from './fakeActionSheets';
import { LoginController } from './LoginController';
import { MainController } from './MainController';
import type { MainNav } from './MainNav';
import { emptyHooks, type MainNavHooks } from './MainNavHooks';
import { createScreen, type ScreenProps } from './screens';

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
  const login = new LoginController(t.app);
  const sheets = new FakeActionSheets();
  const steps: string[] = [];
  const hooks = Object.fromEntries(
    Object.keys(emptyHooks()).map((name) => [
      name,
      (...args: unknown[]) => void steps.push([name, ...args].join(':')),
    ]),
  ) as unknown as MainNavHooks;
  const main = new MainController(t.app, { login, actionSheets: sheets, hooks });
  t.app.setStoreAuth();
  t.app.root.value = 'main';
  await Promise.resolve();
  const nav = main.nav.value as MainNav;
  return { ...t, main, nav, login, sheets, steps };
}

export type MainFixture = Awaited<ReturnType<typeof signedInMain>>;

/** Pushes a screen of a type with the given title and properties. */
export function pushScreen(f: MainFixture, xtype: string, props: ScreenProps = {}, itemId?: string) {
  const entry = createScreen({ xtype, title: xtype, props, itemId });
  return { entry, accepted: f.nav.push(entry) };
}

/** The groups in the bar that are not hidden, left first. */
export function visibleGroups(f: MainFixture): string[] {
  return f.nav.bar.visibleGroups().map((g) => g.id);
}
