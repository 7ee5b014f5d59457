import type { ActionSheets } from '../controller/actionSheets';
import { LoginController } from '../controller/LoginController';
import { MainController } from '../controller/MainController';
import { MessagesController } from '../controller/messages/MessagesController';
import { OriginController } from '../controller/people/OriginController';
import { PeopleController } from '../controller/people/PeopleController';
import { PersonController } from '../controller/person/PersonController';
import { ProfileController } from '../controller/profile/ProfileController';
import { SearchController } from '../controller/search/SearchController';
import { createSharedStores } from '../store/createSharedStores';
import type { AppContext } from './AppContext';

/** The app's controllers, one per area, created once per run. */
export interface Controllers {
  login: LoginController;
  main: MainController;
  people: PeopleController;
  person: PersonController;
  messages: MessagesController;
  profile: ProfileController;
  search: SearchController;
  origin: OriginController;
}

/** What the controllers need from the views: the action sheets are drawn by the UI toolkit. */
export interface ControllerViews {
  actionSheets: ActionSheets;
}

export function createControllers(app: AppContext, views: ControllerViews): Controllers {
  // the shared stores exist before any controller takes its own from them
  createSharedStores(app);
  const login = new LoginController(app);
  const main = new MainController(app, { login, actionSheets: views.actionSheets });
  const people = new PeopleController(app, main);
  const person = new PersonController(app, main, people);
  const messages = new MessagesController(app, main);
  const profile = new ProfileController(app, main);
  const search = new SearchController(app, main, people);
  const origin = new OriginController(app, main, people);
  return { login, main, people, person, messages, profile, search, origin };
}
