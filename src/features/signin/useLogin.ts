import { defineInjected } from '../../core/inject';
import type { LoginController } from './LoginController';

/** the sign-in screen's controller */
export const loginInjection = defineInjected<LoginController>("the sign-in screen's controller");

export function useLogin(): LoginController {
  return loginInjection.use();
}
