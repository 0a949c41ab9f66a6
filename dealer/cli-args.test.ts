/*
 * Feeds argument arrays to the parsers and compares the returned values, so no service is started
 * and no database opened. Accepted command lines are compared as whole objects, refused ones by a
 * fragment of their message.
 */
import { describe, expect, it } from 'vitest';
import { parseCommand, parseSeed } from './cli-args.js';

describe('command line', () => {
  it.each([
    [[], { kind: 'serve' }],
    [
      ['--db', '/tmp/x.sqlite', '--free-ports', '--demo-customers', '[]'],
      { kind: 'serve', db: '/tmp/x.sqlite', freePorts: true, demoCustomers: '[]' },
    ],
    [['add-message', 'Office', 'closed'], { kind: 'add-message', text: 'Office closed' }],
    [
      ['add-news', '--title', 'T', '--source', 'S', '--description', 'D <b>x</b>'],
      { kind: 'add-news', title: 'T', source: 'S', description: 'D <b>x</b>' },
    ],
  ])('%j', (args, expected) => expect(parseCommand(args)).toEqual(expected));

  it.each([
    [['add-message'], 'needs the message text'],
    [['add-news', '--title', 'T', '--source', 'S'], 'needs --description'],
    [['add-news', '--title', 'T', '--sauce', 'S'], 'unknown option --sauce'],
    [['add-news', '--title'], '--title needs a value'],
    [['drop-tables'], 'unknown command drop-tables'],
    [['--db'], '--db needs a value'],
    [['--port', '1'], 'unknown option --port'],
  ])('%j is refused', (args, message) => {
    const command = parseCommand(args);
    expect(command.kind).toBe('error');
    // The kind test narrows the union so that message can be read; for any other kind the
    // expression is false and the assertion fails.
    expect(command.kind === 'error' && command.message).toContain(message);
  });

  // Only a missing seed takes the fallback of 9. Malformed text gives undefined, so a caller can
  // tell the two apart.
  it.each([
    [undefined, 9],
    ['42', 42],
    ['4x', undefined],
    ['-1', undefined],
  ])('seed %j gives %j', (raw, seed) => expect(parseSeed(raw, 9)).toBe(seed));
});
