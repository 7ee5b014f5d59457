import type { ActionSheets } from '../controller/actionSheets';
import type { LocationReporter } from '../controller/device/LocationReporter';
import type { PushController } from '../controller/device/PushController';
import type { RatingPrompt } from '../controller/device/RatingPrompt';
import type { ScreenViews } from '../controller/device/ScreenViews';
import type { HubController } from '../controller/live/HubController';
import { LoginController } from '../controller/LoginController';
import { MainController } from '../controller/MainController';
import type { MessagesController } from '../controller/messages/MessagesController';
import type { OriginController } from '../controller/people/OriginController';
import type { PeopleController } from '../controller/people/PeopleController';
import type { PersonController } from '../controller/person/PersonController';
import type { PhotosController } from '../controller/photos/PhotosController';
import type { PostsController } from '../controller/posts/PostsController';
import type { ProfileController } from '../controller/profile/ProfileController';
import type { SearchController } from '../controller/search/SearchController';
import type { SettingsController } from '../controller/support/SettingsController';
import type { SupportController } from '../controller/support/SupportController';
import type { UservoiceWidget } from '../controller/support/uservoiceWidget';
import { createSharedStores } from '../store/createSharedStores';
import type { AppContext } from './AppContext';

/** The controllers of the sign-in screen and of the main navigation's frame, made at start. */
export interface StartControllers {
  login: LoginController;
  main: MainController;
}

/** The controllers of the areas inside the main navigation, one per area, made once per run before the
 *  first main navigation (`areaControllers.ts`). */
export interface AreaControllers {
  people: PeopleController;
  person: PersonController;
  messages: MessagesController;
  posts: PostsController;
  hub: HubController;
  location: LocationReporter;
  push: PushController;
  rating: RatingPrompt;
  screenViews: ScreenViews;
  settings: SettingsController;
  support: SupportController;
  widget: UservoiceWidget;
  photos: PhotosController;
  profile: ProfileController;
  search: SearchController;
  origin: OriginController;
}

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
