/*
 * Sets up the browser tests to run against the web build in dist, served by a stub backend that is
 * started for the run. The port is shared by the server command, the readiness URL and the tests'
 * base URL. A single worker keeps the tests from overlapping on that one server.
 */
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8790);
/**
 * getuid does not exist on Windows, hence the type check. Chromium refuses to start as root with
 * its sandbox on, so root alone gets the extra flag.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // a stray `test.only` fails the run; E2E_ALLOW_ONLY=1 lets one through while working on a spec
  forbidOnly: process.env.E2E_ALLOW_ONLY !== '1',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: `node stub-backend/server.js --port ${port} --web dist`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
