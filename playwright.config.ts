import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/browser.ts';

const PORT = Number(process.env.E2E_PORT || 8181);
// A run on the demo's fixed clock (DEMO_NOW) needs a server of its own that carries the same setting.
const DEMO_NOW = process.env.DEMO_NOW ?? '';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // half the CPUs this process may use (a run pinned with taskset gets fewer), at least two
  workers: process.env.CI ? 4 : Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 1280, height: 720 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        // pages served through page.route may still load images from the CDN's loopback name
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx demo/server.ts',
    env: { PORT: String(PORT), DEMO_NOW },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: !process.env.CI && DEMO_NOW === '',
    timeout: 30_000,
  },
});
