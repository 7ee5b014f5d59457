import type { ActionSheets } from '../controller/actionSheets';
import { LocationReporter } from '../controller/device/LocationReporter';
import { PushController } from '../controller/device/PushController';
import { RatingPrompt } from '../controller/device/RatingPrompt';
import { ScreenViews } from '../controller/device/ScreenViews';
import { HubController } from '../controller/live/HubController';
import { LoginController } from '../controller/LoginController';
import { MainController } from '../controller/MainController';
import { MessagesController } from '../controller/messages/MessagesController';
import { OriginController } from '../controller/people/OriginController';
import { PeopleController } from '../controller/people/PeopleController';
import { PersonController } from '../controller/person/PersonController';
import { PhotosController } from '../controller/photos/PhotosController';
import { PostsController } from '../controller/posts/PostsController';
import { SettingsController } from '../controller/support/SettingsController';
import { SupportController } from '../controller/support/SupportController';
import { UservoiceWidget } from '../controller/support/uservoiceWidget';
import { ProfileController } from '../controller/profile/ProfileController';
import { SearchController } from '../controller/search/SearchController';
import { createSharedStores } from '../store/createSharedStores';
import { loadSignalrClient } from '../util/signalrClient';
import type { AppContext } from './AppContext';

/** The app's controllers, one per area, created once per run. */
export interface Controllers {
  login: LoginController;
  main: MainController;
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
  const widget = new UservoiceWidget(app, main);
  const person = new PersonController(app, main, people, {
    openReportForm: (memberId) => void widget.uservoiceWidget('contact', memberId),
  });
  const messages = new MessagesController(app, main);
  const posts = new PostsController(app, main, people);
  const push = new PushController(app, main);
  const hub = new HubController({ app, main, messages, loader: loadSignalrClient, iconBadge: push });
  const location = new LocationReporter(app, main);
  const rating = new RatingPrompt(app, main, () => hub.isConnected());
  const screenViews = new ScreenViews(app, main);
  const settings = new SettingsController(app, main);
  const support = new SupportController(app, main, (mode, memberId) =>
    widget.uservoiceWidget(mode, memberId),
  );
  const photos = new PhotosController(app, main, people);
  const profile = new ProfileController(app, main);
  const search = new SearchController(app, main, people);
  const origin = new OriginController(app, main, people);
  return {
    login,
    main,
    people,
    person,
    messages,
    posts,
    hub,
    location,
    push,
    rating,
    screenViews,
    settings,
    support,
    widget,
    photos,
    profile,
    search,
    origin,
  };
}
