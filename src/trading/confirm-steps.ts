// The questions a trading screen asks before it sends anything: one confirmation dialog after the
// other, each a request of the screen's scope, so a screen that ends meanwhile sends nothing.
import type { DialogPort } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';

export interface ConfirmOutcome {
  /** Every question was accepted. */
  readonly accepted: () => void;
  /** One was declined, or its dialog failed: nothing is sent. */
  readonly declined: () => void;
}

/** Asks `questions` in turn as the step `step`; the outcome runs once. */
export function confirmInTurn(
  scope: Scope,
  dialogs: DialogPort,
  step: string,
  questions: readonly string[],
  outcome: ConfirmOutcome,
): void {
  const [question, ...rest] = questions;
  if (question === undefined) {
    outcome.accepted();
    return;
  }
  scope.request(step, () => dialogs.confirm(question), {
    onSuccess: (accepted) =>
      accepted ? confirmInTurn(scope, dialogs, step, rest, outcome) : outcome.declined(),
    onError: () => outcome.declined(),
  });
}
