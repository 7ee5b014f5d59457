import type { ActionSheets } from '../shell/actionSheets';
import { LoginController } from './signin/LoginController';
import { MainController } from '../shell/MainController';
import { createSharedStores } from './createSharedStores';
import type { createAreaControllers } from './areaControllers';
import type { AppContext } from '../core/AppContext';

/** The controllers of the sign-in screen and of the main navigation's frame, made at start. */
export interface StartControllers {
  login: LoginController;
  main: MainController;
}

/** The controllers of the areas inside the main navigation, one per area, made once per run before the
 *  first main navigation (`areaControllers.ts`, a chunk of its own). */
export type AreaControllers = ReturnType<typeof createAreaControllers>;

export type Controllers = StartControllers & AreaControllers;

/** The controllers as the views find them: the areas' join the start ones before a main navigation. */
export type AppControllers = StartControllers & Partial<AreaControllers>;

/** What the controllers need from the views: the action sheets are drawn by the UI toolkit. */
export interface ControllerViews {
  actionSheets: ActionSheets;
}

export function createStartControllers(app: AppContext, views: ControllerViews): StartControllers {
  // the shared stores exist before any controller takes its own from them
  createSharedStores(app);
  const login = new LoginController(app);
  const main = new MainController(app, { login, actionSheets: views.actionSheets });
  return { login, main };
}
