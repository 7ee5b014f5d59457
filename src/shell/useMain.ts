/*
 * Pairs the controller's injection with the accessor through which code such as `useTabScroller`
 * reaches it.
 */
import { defineInjected } from '../core/inject';
import type { MainController } from './MainController';

/** the main navigation's controller */
export const mainInjection = defineInjected<MainController>("the main navigation's controller");

export function useMain(): MainController {
  return mainInjection.use();
}
