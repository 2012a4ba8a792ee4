import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/setup.mjs';

const appPort = 4173;
const emulatorPort = 9600;

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/playwright-artifacts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs emulator/cli.ts --host 127.0.0.1 --cloud-port ${emulatorPort} --box-port 9500 --also-box-port 8081`,
      url: `http://127.0.0.1:${emulatorPort}/__emulator/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command:
        'node node_modules/vite/bin/vite.js --config e2e/harness/vite.config.ts --bypass-lock',
      url: 'http://127.0.0.1:4180/',
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
