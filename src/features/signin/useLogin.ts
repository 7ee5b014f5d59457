import { defineInjected } from '../../core/inject';

/** The sign-in form's two fields. */
export interface LoginForm {
  userName: string;
  password: string;
}

/** What the sign-in screen's view asks of its controller. */
export interface LoginActions {
  readonly form: LoginForm;
  onSignInButtonTap(): Promise<void>;
  onCreateAccountButtonTap(): void;
  onLostPasswordButtonTap(): void;
}

/** the sign-in screen's controller */
export const loginInjection = defineInjected<LoginActions>("the sign-in screen's controller");

export function useLogin(): LoginActions {
  return loginInjection.use();
}
