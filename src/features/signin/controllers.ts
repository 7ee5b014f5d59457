// The signin area's controllers, for the app's start to make and hand to the views.
export { LoginController } from './LoginController';
export { loginInjection } from './useLogin';
