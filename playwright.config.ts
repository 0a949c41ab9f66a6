import { defineConfig, devices } from '@playwright/test';

const chromium = process.env['CHROMIUM_PATH'];

// The demo pair plus customers of the browser tests' own: the stand-in sends a user at most
// three codes in ten minutes, so each test file that logs in through Login has customers of its
// own and never uses up another file's codes.
const customer = (id: string, name: string, buyingLimit: string) => ({
  id,
  name,
  password: `${id}-pass`,
  buyingLimit,
});
export const E2E_CUSTOMERS = [
  { id: 'demo1', name: 'Asha Mehta', password: 'ondara-demo-1', buyingLimit: '25000000' },
  { id: 'demo2', name: 'Ravi Iyer', password: 'ondara-demo-2', buyingLimit: '1000000' },
  customer('buyer1', 'Meera Nair', '25000000'),
  customer('buyer2', 'Kabir Rao', '25000000'),
  customer('lists1', 'Divya Shah', '25000000'),
  customer('lists2', 'Arjun Das', '25000000'),
  customer('ticket1', 'Nisha Pillai', '25000000'),
  customer('ticket2', 'Vikram Sen', '25000000'),
];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4173/',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx dealer/main.ts',
      url: 'http://127.0.0.1:8888/health',
      env: {
        DEALER_DB: 'var/e2e.sqlite',
        DEALER_FRESH: '1',
        DEALER_SEED: '42',
        DEALER_DEMO_CUSTOMERS: JSON.stringify(E2E_CUSTOMERS),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
