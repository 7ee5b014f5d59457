// The people area's controllers, for the app's start to make and hand to the views.
export { PeopleController } from './PeopleController';
export { OriginController } from './OriginController';
export { peopleInjection } from './usePeople';
export { originInjection } from './useOrigin';
