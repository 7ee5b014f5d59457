// The area controllers are a chunk of their own: the sign-in screen does not wait for them. They are
// made once per run, before the first main navigation, and handed to the views.
import type { App } from 'vue';
import type { AppContext } from '../core/AppContext';
import type { StartControllers } from './controllers';
import { LocationReporter, PushController, RatingPrompt, ScreenViews } from './device/controllers';
import { keepLastContent, reloadLastKnown } from './keepLastContent';
import { HubController, hubInjection, loadSignalrClient } from './live/controllers';
import { MessagesController, messagesInjection } from './messages/controllers';
import { OutboxController } from './outbox/controllers';
import { OriginController, originInjection, PeopleController, peopleInjection } from './people/controllers';
import { PersonController, personInjection } from './person/controllers';
import { PhotosController, photosInjection } from './photos/controllers';
import { PostsController, postsInjection } from './posts/controllers';
import { ProfileController, profileInjection } from './profile/controllers';
import { SearchController, searchInjection } from './search/controllers';
import {
  SettingsController,
  SupportController,
  supportInjection,
  UservoiceWidget,
} from './support/controllers';

/**
 * Call it once per main controller: constructors such as those of PushController and
 * LocationReporter subscribe to main's events, and a second set would handle each event twice.
 */
export function createAreaControllers(app: AppContext, { main }: StartControllers) {
  keepLastContent(app);
  reloadLastKnown(app, main);
  // Made first because the person, posts, photos, search and origin controllers all take this same
  // instance.
  const people = new PeopleController(app, main);
  // One widget serves both the report form opened from the person controller and the support
  // controller's callback below.
  const widget = new UservoiceWidget(app, main);
  const person = new PersonController(app, main, people, {
    openReportForm: (memberId) => void widget.open('contact', memberId),
  });
  const outbox = new OutboxController(app, main);
  const messages = new MessagesController(app, main);
  const posts = new PostsController(app, main, people);
  const push = new PushController(app, main);
  // Needs messages and push made above. Push goes in as the icon badge, so the hub can set the app
  // icon's number without knowing the push controller itself.
  const hub = new HubController({ app, main, messages, loader: loadSignalrClient, iconBadge: push });
  // Its constructor listens for navstart, which starts the location cycle. Made after that event,
  // it would miss the first navigation and no cycle would run until the next one.
  const location = new LocationReporter(app, main);
  // the device's services start in this order once it is ready: push, the screen views, the rating prompt
  const screenViews = new ScreenViews(app, main);
  // The connection is asked for through a function, so the prompt sees the hub's state at the
  // moment it asks and not the state at creation.
  const rating = new RatingPrompt(app, main, () => hub.isConnected());
  const settings = new SettingsController(app, main);
  const support = new SupportController(app, main, (mode, memberId) => widget.open(mode, memberId));
  const photos = new PhotosController(app, main, people);
  const profile = new ProfileController(app, main);
  const search = new SearchController(app, main, people);
  const origin = new OriginController(app, main, people);
  return {
    people,
    person,
    messages,
    outbox,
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

/**
 * Derived from the factory's return value: a controller added there is part of this type without a
 * second declaration.
 */
export type AreaControllers = ReturnType<typeof createAreaControllers>;

/** Hands the area controllers to the views of the main navigation. */
export function provideAreaControllers(vueApp: App, area: AreaControllers): void {
  // Each injection has to be provided before a view that uses it is set up. The outbox, location,
  // push, rating and screenViews controllers are not provided here and stay reachable only through
  // the returned object.
  peopleInjection.provideTo(vueApp, area.people);
  originInjection.provideTo(vueApp, area.origin);
  personInjection.provideTo(vueApp, area.person);
  messagesInjection.provideTo(vueApp, area.messages);
  postsInjection.provideTo(vueApp, area.posts);
  hubInjection.provideTo(vueApp, area.hub);
  photosInjection.provideTo(vueApp, area.photos);
  profileInjection.provideTo(vueApp, area.profile);
  searchInjection.provideTo(vueApp, area.search);
  // Three controllers travel under one injection, so a view that needs any of them receives the
  // object with all three.
  supportInjection.provideTo(vueApp, { settings: area.settings, support: area.support, widget: area.widget });
}
