import { inject, type App, type InjectionKey } from 'vue';
import type { AppContext } from './AppContext';
import type { AppControllers, AreaControllers } from '../features/controllers';

export interface AppServices {
  app: AppContext;
  controllers: AppControllers;
}

const KEY: InjectionKey<AppServices> = Symbol('kindral');

/** The Vue plugin that hands the app context and the controllers to every component. */
export function provideApp(vueApp: App, services: AppServices): void {
  vueApp.provide(KEY, services);
}

export function useApp(): AppServices {
  const services = inject(KEY);
  if (!services) throw new Error('useApp() outside the app');
  return services;
}

/** An area's controller: the areas' controllers join the others before any main navigation is drawn. */
export function useAreaController<K extends keyof AreaControllers>(name: K): AreaControllers[K] {
  const controller = useApp().controllers[name];
  if (!controller) throw new Error(`the ${name} controller is made before the main navigation`);
  return controller as AreaControllers[K];
}
