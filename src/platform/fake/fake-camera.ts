import type { CameraPort } from '../ports.js';

/** A photo, nothing (the user closed the camera or the chooser), or a failure. */
export type CameraAnswer = Blob | null | Error;

/**
 * A camera that answers from queues the test fills, one for `capture` and one for `pick`; an
 * empty queue answers nothing, as a user who closes the camera.
 */
export class FakeCamera implements CameraPort {
  readonly captures: CameraAnswer[] = [];
  readonly picks: CameraAnswer[] = [];
  /** Every call, in order. */
  readonly asked: Array<'capture' | 'pick'> = [];

  willCapture(...answers: CameraAnswer[]): this {
    this.captures.push(...answers);
    return this;
  }

  willPick(...answers: CameraAnswer[]): this {
    this.picks.push(...answers);
    return this;
  }

  capture = (): Promise<Blob | null> => this.answer('capture', this.captures);
  pick = (): Promise<Blob | null> => this.answer('pick', this.picks);

  private async answer(call: 'capture' | 'pick', queue: CameraAnswer[]): Promise<Blob | null> {
    this.asked.push(call);
    const next = queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
