// The live area's controllers, for the app's start to make and hand to the views.
export { HubController } from './HubController';
export { loadSignalrClient } from './signalrClient';
export { hubInjection } from './useHub';
