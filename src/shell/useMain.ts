import { useApp } from '../core/useApp';
import type { MainController } from './MainController';

/** The main navigation's controller, handed to the views with the other controllers. */
export function useMain(): MainController {
  const { controllers } = useApp();
  const main = (controllers as Partial<{ main: MainController }>).main;
  if (!main) throw new Error('the main controller is created with the other controllers');
  return main;
}
