import type { AppContext } from './AppContext';
import { defineInjected } from './inject';

/** The app context, handed to the views that show its state (the root, the load mask). */
export const appContextInjection = defineInjected<AppContext>('the app context');

export function useAppContext(): AppContext {
  return appContextInjection.use();
}
