// The person area's controllers, for the app's start to make and hand to the views.
export { PersonController } from './PersonController';
export { personInjection } from './usePerson';
