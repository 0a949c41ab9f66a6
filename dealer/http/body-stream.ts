// A request body read piece by piece, each piece handed on as it arrives (to a file, a hash),
// with the socket paused while a piece is being handled, and a deadline for the whole body: a
// client that sends a byte a second is refused 408 when the deadline passes, not held for as
// long as it likes. A refusal thrown by the handler of a piece stops the reading at once.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './reply.js';

export const tooSlow = (): HttpError =>
  new HttpError(408, 'The request was not received in time. Please try again.', 'too_slow');

/** Reads the whole body into `onPiece`; resolves at its end, rejects with the first failure. */
export function pumpBody(
  req: IncomingMessage,
  onPiece: (piece: Buffer) => void | Promise<void>,
  deadlineMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let busy: Promise<void> | undefined;
    let ended = false;
    let done = false;
    const finish = (error?: unknown): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', cut);
      req.off('close', onClose);
      if (error === undefined) resolve();
      else reject(error);
    };
    const timer = setTimeout(() => finish(tooSlow()), deadlineMs);
    const onData = (piece: Buffer): void => {
      let result: void | Promise<void>;
      try {
        result = onPiece(piece);
      } catch (error) {
        finish(error);
        return;
      }
      if (!result) return;
      req.pause();
      busy = result.then(
        () => {
          busy = undefined;
          if (ended) finish();
          else if (!done) req.resume();
        },
        (error: unknown) => finish(error),
      );
    };
    const onEnd = (): void => {
      ended = true;
      if (!busy) finish();
    };
    // A client that went away part-way is no fault of the service: a refusal, not a failure.
    const cut = (): void => finish(new HttpError(400, 'The request was not sent whole.', 'bad_request'));
    const onClose = (): void => {
      if (!ended) cut();
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', cut);
    req.on('close', onClose);
  });
}
