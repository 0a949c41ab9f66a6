// One action at a time on a screen: while a request of the customer's runs (or a dialog asks
// them), a second tap does nothing, so a double tap sends one request, and the action's buttons
// show as unavailable.
export class BusyGuard {
  private busy = false;

  constructor(private readonly controls: readonly HTMLButtonElement[]) {}

  get active(): boolean {
    return this.busy;
  }

  /** Takes the guard; false when an action is already running. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    for (const control of this.controls) control.disabled = true;
    return true;
  }

  end(): void {
    this.busy = false;
    for (const control of this.controls) control.disabled = false;
  }
}
