import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cspPlugin } from './scripts/cspPlugin';

export default defineConfig(({ mode }) => ({
  plugins: [vue(), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
