import { LoginController } from '../controller/LoginController';
import type { AppContext } from './AppContext';

/** The app's controllers, one per area, created once per run. */
export interface Controllers {
  login: LoginController;
}

export function createControllers(app: AppContext): Controllers {
  return { login: new LoginController(app) };
}
