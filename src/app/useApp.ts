import { inject, type App, type InjectionKey } from 'vue';
import type { AppContext } from './AppContext';
import type { Controllers } from './Controllers';

export interface AppServices {
  app: AppContext;
  controllers: Controllers;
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
