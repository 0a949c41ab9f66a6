// Shared by the stand-in's tests: a dealer on free ports with a throw-away database, and a raw
// socket client that sends request bytes exactly as given (no URL normalising on the way).
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDealer, type Dealer, type DealerOptions } from './create-dealer.js';

export const FREE_PORTS = { broadcast: 0, chart: 0, admin: 0, autocall: 0, news: 0 } as const;

export async function startTestDealer(
  options: Partial<DealerOptions> = {},
): Promise<Dealer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-test-'));
  const dealer = await createDealer({
    ports: FREE_PORTS,
    dbPath: join(dir, 'dealer.sqlite'),
    seed: 42,
    moveEveryMs: 0,
    ...options,
  });
  return {
    ...dealer,
    dir,
    async close() {
      await dealer.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sends raw bytes and resolves with the status code of the answer (0 when the socket closed without one). */
export function rawStatus(port: number, request: string | Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer in time')));
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => {
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received);
      resolve(match ? Number(match[1]) : 0);
    });
    socket.on('error', (error) => (received ? undefined : reject(error)));
    socket.write(request);
  });
}
