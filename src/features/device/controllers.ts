// The device area's controllers, for the app's start to make and hand to the views.
export { LocationReporter } from './LocationReporter';
export { PushController } from './PushController';
export { RatingPrompt } from './RatingPrompt';
export { ScreenViews } from './ScreenViews';
