// npm test: type check, lint, unit and integration tests, then browser tests against the stand-in.
import { ensureChromium } from './ensure-chromium.mjs';
import { runSteps } from './run-steps.mjs';

const only = process.argv[2];
const fast = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
];
const browser = () => {
  const chromium = ensureChromium();
  return [
    ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
    // The browser tests start the stand-in on its fixed ports; one run at a time on a machine.
    [
      'browser tests',
      'flock',
      ['/tmp/ondara-live-e2e.lock', 'npx', 'playwright', 'test'],
      { CHROMIUM_PATH: chromium },
    ],
  ];
};

if (only === 'fast') runSteps(fast);
else if (only === 'e2e') runSteps(browser());
else runSteps([...fast, ...browser()]);
