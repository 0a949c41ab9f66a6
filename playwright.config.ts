import { defineConfig, devices } from '@playwright/test';
import { DEFAULT_DEALER_TIME_ZONE } from './protocol/dealer-calendar.js';
import { awayZone } from './tests/e2e/fixtures/phone-zone.js';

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
  {
    id: 'demo1',
    name: 'Asha Mehta',
    password: 'ondara-demo-1',
    buyingLimit: '25000000',
    phone: '+91 98200 04321',
  },
  { id: 'demo2', name: 'Ravi Iyer', password: 'ondara-demo-2', buyingLimit: '1000000' },
  customer('buyer1', 'Meera Nair', '25000000'),
  customer('buyer2', 'Kabir Rao', '25000000'),
  customer('lists1', 'Divya Shah', '25000000'),
  customer('lists2', 'Arjun Das', '25000000'),
  // The same lists once more, on a phone in the dealer's zone: customers of their own.
  customer('lists3', 'Nisha Kapoor', '25000000'),
  customer('lists4', 'Vikram Sethi', '25000000'),
  customer('layout1', 'Leela Menon', '25000000'),
  customer('layout2', 'Vikram Sen', '25000000'),
  customer('ticket1', 'Nisha Pillai', '25000000'),
  customer('ticket2', 'Rohan Sen', '25000000'),
];

// The dealer's zone, as the build and the stand-in read it.
const DEALER_ZONE = process.env['VITE_DEALER_TIME_ZONE'] || DEFAULT_DEALER_TIME_ZONE;
// The phone runs where the date is not the dealer's now, so that no screen may take its day from
// the phone; the files whose screens count days run once more on a phone in the dealer's own zone.
const PHONE_ZONE = awayZone(new Date(), DEALER_ZONE);
const DATE_SENSITIVE = ['trading-lists.e2e.ts', 'screens.e2e.ts'];
const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const };
if (!process.env['PLAYWRIGHT_ZONE_SHOWN']) {
  // The configuration is loaded by every worker too: say it once.
  process.env['PLAYWRIGHT_ZONE_SHOWN'] = '1';
  console.log(`phone zone ${PHONE_ZONE}, dealer zone ${DEALER_ZONE}`);
}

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
  projects: [
    { name: 'phone', use: { ...phone, timezoneId: PHONE_ZONE } },
    {
      name: 'phone in the dealer zone',
      testMatch: DATE_SENSITIVE.map((file) => `**/${file}`),
      use: { ...phone, timezoneId: DEALER_ZONE },
    },
  ],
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
