// npm test: type check, lint, unit and integration tests, then browser tests against the stand-in.
// `npm run test:e2e -- <filter>` runs the browser tests alone (a Playwright filter may follow).
import { ensureChromium } from './ensure-chromium.mjs';
import { runSideBySide, runSteps } from './run-steps.mjs';

const only = process.argv[2];
// The type check and lint keep what they learnt under node_modules/.cache for the next run. A
// cached lint result may be stale when a file it leans on changes type, so CI lints afresh.
const lintCache = process.env['CI']
  ? []
  : ['--cache', '--cache-strategy', 'content', '--cache-location', 'node_modules/.cache/eslint/'];
// One type check per project, each with the globals of where its code runs (see tsconfig.json).
// Each `tsc -p` is incremental and re-reads every file its program holds, imported ones too.
const typeChecks = [
  ['type check: client', 'src'],
  ['type check: stand-in', 'dealer'],
  ['type check: contracts', 'protocol'],
  ['type check: tools', 'tsconfig.tools.json'],
].map(([name, project]) => [name, 'npx', ['tsc', '-p', project]]);
const fast = [
  ...typeChecks,
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0', ...lintCache]],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  // A client built for other dealer hosts, synced into copies of android/ and ios/, read back.
  ['phone projects', 'node', ['--test', 'scripts/phone-projects.test.mjs']],
];
const browser = () => {
  const chromium = ensureChromium();
  // The browser tests build into dist/ and start the stand-in on its fixed ports: one run at a
  // time on a machine, so the build and the run share one lock.
  const run = 'npx vite build --logLevel warn && npx playwright test "$@"';
  const filter = only === 'e2e' ? process.argv.slice(3) : [];
  return [
    [
      'build and browser tests',
      'flock',
      [process.env['E2E_LOCK'] ?? '/tmp/ondara-live-e2e.lock', 'sh', '-c', run, 'e2e', ...filter],
      { CHROMIUM_PATH: chromium },
    ],
  ];
};

// The fast steps share no files they write, so they run side by side; the browser tests after them.
if (only === 'typecheck') await runSideBySide(typeChecks);
else if (only === 'fast') await runSideBySide(fast);
else if (only === 'e2e') runSteps(browser());
else {
  await runSideBySide(fast);
  runSteps(browser());
}
