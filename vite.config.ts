import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { precompress, preloadStartChunks, splitIonicVue } from './scripts/vitePlugins.ts';

/** `@ionic/core` declares none of its modules free of side effects, so every component module that
 *  `@ionic/vue` imports stays in the bundle. Each `components/ion-*.js` module only declares a class and
 *  a `defineCustomElement` function that `@ionic/vue` calls when a component is first set up (or a
 *  controller first opens an overlay), so the ones the app never uses can be dropped. The shared
 *  `p-*.js` chunks are left as they are: some of them set up Ionic's globals. */
export const ionicComponentModules = {
  test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/,
  sideEffects: false,
};

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    splitIonicVue(),
    cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadStartChunks(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // read by the size check after the build (scripts/checkSize.mjs)
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { moduleSideEffects: [ionicComponentModules] } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
