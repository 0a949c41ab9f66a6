import type { DialogPort } from '../ports.js';

/** Remembers every question; answers them from a queue the test fills (yes when it is empty). */
export class FakeDialogs implements DialogPort {
  readonly confirms: string[] = [];
  readonly confirmAnswers: boolean[] = [];

  confirm = async (message: string): Promise<boolean> => {
    this.confirms.push(message);
    return this.confirmAnswers.shift() ?? true;
  };
}
