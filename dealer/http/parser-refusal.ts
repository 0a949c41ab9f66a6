// What a request the HTTP parser refuses is answered. The parser stops reading a request whose
// request line and headers pass 16 KB together, with the same error whether the target or a
// header is what is too long; what it had read says which.
import { MAX_TARGET_LENGTH } from './request-target.js';

/** The error of node's `clientError` event: the parser's code and the bytes it was reading. */
export interface ParserError extends Error {
  readonly code?: string;
  readonly rawPacket?: Buffer;
  readonly bytesParsed?: number;
}

export interface ParserRefusal {
  readonly status: number;
  /** The line of a text service. */
  readonly text: string;
  /** The message of a JSON service's error body. */
  readonly message: string;
}

export const TARGET_TOO_LONG: ParserRefusal = {
  status: 414,
  text: 'request target too long',
  message: 'The address is too long.',
};
const HEADERS_TOO_LARGE: ParserRefusal = {
  status: 431,
  text: 'request headers too large',
  message: 'The request headers are too large.',
};
const TIMED_OUT: ParserRefusal = {
  status: 408,
  text: 'request not received in time',
  message: 'The request did not arrive in time.',
};
const MALFORMED: ParserRefusal = {
  status: 400,
  text: 'malformed request',
  message: 'The request could not be read.',
};

/**
 * Whether the request the parser gave up on has a target over the cap: its request line is in
 * what the parser had read, after the last blank line (earlier requests of a pipeline end
 * there). When the request reached the parser in several pieces its start may not be in the
 * piece that failed; that counts as headers too large.
 */
function targetTooLong(error: ParserError): boolean {
  const packet = error.rawPacket;
  if (!packet) return false;
  const parsed = packet.toString('latin1', 0, Math.min(error.bytesParsed ?? packet.length, packet.length));
  const blank = parsed.lastIndexOf('\r\n\r\n');
  const line = /^[A-Z]+ ([^ \r\n]*)/.exec(blank < 0 ? parsed : parsed.slice(blank + 4));
  return line !== null && line[1]!.length > MAX_TARGET_LENGTH;
}

export function parserRefusal(error: ParserError): ParserRefusal {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return targetTooLong(error) ? TARGET_TOO_LONG : HEADERS_TOO_LARGE;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return TIMED_OUT;
    default:
      return MALFORMED;
  }
}
