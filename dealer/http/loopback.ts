// Test aids answer only a client on this machine: they show one-time passwords and every request
// made, and set prices, so the stand-in on a reachable address must not answer them to others.
import type { IncomingMessage } from 'node:http';
import { isIPv4 } from 'node:net';
import { HttpError } from './reply.js';

/** 127.0.0.0/8 and ::1, also as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return address === '::1';
}

/** Throws 403 unless the request came over the loopback interface. */
export function requireLoopback(req: IncomingMessage): void {
  if (!isLoopback(req.socket.remoteAddress))
    throw new HttpError(403, 'test aids answer only on this machine');
}
