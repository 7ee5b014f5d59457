// The outbox's controller, for the app's start to make.
export { OutboxController } from './OutboxController';
