/*
 * Runs the dealer's command line as a child process and checks its output and exit status. One
 * test dealer serves the whole file; the first test adds rows to its database from a second
 * process, then reads them back over HTTP from the running one. The other tests take the failure
 * paths: a command that does not parse, and a database file that cannot be used.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestDealer } from './test-support.js';

/**
 * The promise rejects when the child exits with a non-zero status, and its error carries code,
 * stdout and stderr, which the failure tests match on.
 */
const run = promisify(execFile);
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
beforeAll(async () => {
  dealer = await startTestDealer();
});
afterAll(() => dealer.close());

/**
 * The path goes in through DEALER_DB because main.ts reads a path from the command itself only for
 * serve; spread last, it overrides an inherited value.
 */
const cliOn = (db: string, ...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), ...args], {
    env: { ...process.env, DEALER_DB: db },
  });
const cli = (...args: string[]) => cliOn(join(dealer.dir, 'dealer.sqlite'), ...args);

it('admin commands write to the database the running stand-in serves', async () => {
  const message = 'Office closed on 25 December; online booking continues.';
  expect((await cli('add-message', message)).stdout).toMatch(/^message \d+ added/);
  await cli(
    'add-news',
    '--title',
    'Gold ends year higher',
    '--source',
    'Ondara Research',
    '--description',
    'Up <b>27%</b> in the year.',
  );

  const messages = (await (await fetch(dealer.url('news', '/messages?limit=1'))).json()) as {
    text: string;
  }[];
  expect(messages[0]!.text).toBe(message);
  const [latest] = (await (await fetch(dealer.url('news', '/news?limit=1'))).json()) as { id: number }[];
  const item = (await (await fetch(dealer.url('news', `/news/${latest!.id}`))).json()) as {
    title: string;
    description: string;
  };
  expect(item).toMatchObject({ title: 'Gold ends year higher', description: 'Up <b>27%</b> in the year.' });
});

it('refuses a bad command with its usage and exit status 2', async () => {
  await expect(cli('add-news', '--title', 'Only a title')).rejects.toMatchObject({
    code: 2,
    stderr: expect.stringContaining('usage:'),
  });
});

it.each([
  ['add-message', ['add-message', 'Closed today'], 'message'],
  ['add-news', ['add-news', '--title', 'T', '--source', 'S', '--description', 'D'], 'news item'],
])('%s on a file it cannot write says why, exits 1 and claims nothing', async (_name, args, what) => {
  const broken = join(dealer.dir, `broken-${what.replace(' ', '-')}.sqlite`);
  // 45 bytes 200 times make 9,000, well past SQLite's 100-byte header, and they do not open with
  // its signature, so the file is not taken for a new, empty database.
  writeFileSync(broken, 'not a database, but a file someone left here\n'.repeat(200));
  await expect(cliOn(broken, ...args)).rejects.toMatchObject({
    code: 1,
    stdout: expect.not.stringContaining('added'),
    stderr: expect.stringContaining(`could not add the ${what} to ${broken}`),
  });
});
