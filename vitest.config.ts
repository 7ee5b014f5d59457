import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'tools',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
          // the build's checks and the native projects' (whose first run installs the Node that runs
          // the Capacitor CLI)
          testTimeout: 120000,
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/tests/**/*.test.ts', 'contract/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
