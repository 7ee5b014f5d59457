import { availableParallelism } from 'node:os';
import { DEVICE_POSITION } from './e2e/device';
import { defineConfig, devices } from '@playwright/test';
import type { IonicMode } from './e2e/fixtures';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// each worker runs a browser and a development service of its own: half the cores keeps the gestures'
// and the offline tests' timing true, where one worker a core left the machine overloaded
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

const phone = { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true };
const tablet = { ...devices['Desktop Chrome'], viewport: { width: 820, height: 1180 }, hasTouch: true };

export default defineConfig<{ ionicMode: IonicMode }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // parallel runs (one per area while developing) keep their results apart
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // every worker starts its own service with a fresh database, and each test resets it
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...DEVICE_POSITION,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
  },
  projects: [
    { name: 'phone', use: phone },
    { name: 'tablet', use: tablet },
    {
      // the bar, the sheets and the sign-in screen take the iPhone's look
      name: 'ios-phone',
      use: { ...phone, ionicMode: 'ios' },
      testMatch: ['**/navigation.e2e.ts', '**/login.e2e.ts'],
    },
  ],
});
