import { createApp, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';
import App from './App.vue';
import { AppContext } from './core/AppContext';
import {
  createStartControllers,
  provideStartControllers,
  type ControllerViews,
  type StartControllers,
} from './features/controllers';
import { buildConfig } from './core/config/buildConfig';
import { startUp } from './features/signin/index';
import { createPlatform } from './platform/createPlatform';
import { loadAlerts } from './platform/IonicDialogs';
import { fetchHttp } from './core/net/http';
import { whenIdle } from './core/idle';
import { Log } from './core/log';
import { IonicActionSheets } from './shell/actionSheet';
import { preloadMainNav } from './features/mainNavChunk';
import { followTouchInput } from './ui/touchInput';

async function main(): Promise<void> {
  const config = buildConfig(import.meta.env, window.location.origin);
  const log = new Log();
  const platform = await createPlatform(config, log);
  const app = new AppContext(config, platform, fetchHttp, log);
  const views: ControllerViews = {
    actionSheets: new IonicActionSheets(() => platform.device.isTablet()),
  };
  const controllers = createStartControllers(app, views);
  const vueApp = createApp(App);
  app.prepareMainNav = joinAreaControllers(app, controllers, vueApp);

  // the stored sign-in is read while the sign-in screen is drawn under the start page's indicator: the
  // reads wait on the device, not on us, and an automatic sign-in replaces the screen before it shows
  app.root.value = 'login';
  const started = startUp(app, controllers.login, () => reveal(app));
  vueApp.use(IonicVue, { innerHTMLTemplatesEnabled: false });
  provideStartControllers(vueApp, app, controllers);
  followTouchInput(document.documentElement);
  vueApp.mount('#app');

  await started;
  // the sign-in screen is up: the main navigation, its controllers and the alerts are fetched when the
  // page is next idle, before any sign-in or its first alert asks for them
  whenIdle(() => void Promise.all([preloadMainNav(), app.prepareMainNav(), loadAlerts()]).catch(() => {}));
}

/** The area controllers load apart from the first script, once, and are handed to the views. */
function joinAreaControllers(
  app: AppContext,
  controllers: StartControllers,
  vueApp: VueApp,
): () => Promise<void> {
  let joining: Promise<void> | null = null;
  return () => {
    if (!joining) {
      joining = import('./features/areaControllers').then(
        ({ createAreaControllers, provideAreaControllers }) => {
          provideAreaControllers(vueApp, createAreaControllers(app, controllers));
        },
      );
      // a failed load is tried again at the next sign-in
      joining.catch(() => (joining = null));
    }
    return joining;
  };
}

/** Takes down the start page's indicator and the splash screen; the root view fills the window. */
async function reveal(app: AppContext): Promise<void> {
  document.getElementById('startup')?.remove();
  app.revealed.value = true;
  const root = document.getElementById('app');
  if (root && root.clientWidth < window.innerWidth) root.style.width = `${window.innerWidth}px`;
  await app.platform.splash.hide();
}

void main();
