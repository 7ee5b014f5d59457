// The controllers of the sign-in screen and of the main navigation's frame, made at start, and how the
// views are handed them.
import type { App } from 'vue';
import type { AppContext } from '../core/AppContext';
import { appContextInjection } from '../core/useApp';
import type { ActionSheets } from '../shell/actionSheets';
import { MainController } from '../shell/MainController';
import { mainInjection } from '../shell/useMain';
import { createSharedStores } from './createSharedStores';
import { SHELL_LAYOUT } from './screenCatalog';
import { LoginController, loginInjection } from './signin/controllers';

export interface StartControllers {
  login: LoginController;
  main: MainController;
}

/** What the controllers need from the views: the action sheets are drawn by the UI toolkit. */
export interface ControllerViews {
  actionSheets: ActionSheets;
}

export function createStartControllers(app: AppContext, views: ControllerViews): StartControllers {
  // the shared stores exist before any controller takes its own from them
  createSharedStores(app);
  const login = new LoginController(app);
  const main = new MainController(app, { layout: SHELL_LAYOUT, login, actionSheets: views.actionSheets });
  return { login, main };
}

/** Hands the app context and the start controllers to every view. */
export function provideStartControllers(vueApp: App, app: AppContext, start: StartControllers): void {
  appContextInjection.provideTo(vueApp, app);
  loginInjection.provideTo(vueApp, start.login);
  mainInjection.provideTo(vueApp, start.main);
}
