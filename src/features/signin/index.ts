// What the sign-in area offers the others: the sign-in screen's controller and the start-up.
export { type LoginController } from './LoginController';
export { startUp } from './startUp';
