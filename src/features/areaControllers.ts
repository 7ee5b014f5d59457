// The area controllers are a chunk of their own: the sign-in screen does not wait for them. They are
// made once per run, before the first main navigation, and join the start controllers.
import { LocationReporter } from './device/LocationReporter';
import { PushController } from './device/PushController';
import { RatingPrompt } from './device/RatingPrompt';
import { ScreenViews } from './device/ScreenViews';
import { HubController } from './live/HubController';
import { MessagesController } from './messages/MessagesController';
import { OriginController } from './people/OriginController';
import { PeopleController } from './people/PeopleController';
import { PersonController } from './person/PersonController';
import { PhotosController } from './photos/PhotosController';
import { PostsController } from './posts/PostsController';
import { ProfileController } from './profile/ProfileController';
import { SearchController } from './search/SearchController';
import { SettingsController } from './support/SettingsController';
import { SupportController } from './support/SupportController';
import { UservoiceWidget } from './support/uservoiceWidget';
import { loadSignalrClient } from './live/signalrClient';
import type { AppContext } from '../core/AppContext';
import {
  createStartControllers,
  type ControllerViews,
  type Controllers,
  type StartControllers,
} from './controllers';

export function createAreaControllers(app: AppContext, { main }: StartControllers) {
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

/** Every controller at once, for a run that builds everything up front. */
export function createControllers(app: AppContext, views: ControllerViews): Controllers {
  const start = createStartControllers(app, views);
  return { ...start, ...createAreaControllers(app, start) };
}
