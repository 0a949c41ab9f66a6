// One request of a list at a time, and a way to make those still out stale: a list that shows
// something new (another date range) drops every answer asked for what it showed before.
export class RequestTurns {
  private turn = 0;
  private out = false;

  /** The turn of a new request, or null while one is out. */
  begin(): number | null {
    if (this.out) return null;
    this.out = true;
    return this.turn;
  }

  /** Whether the answer of `turn` still counts; when it does, the next request may go. */
  settle(turn: number): boolean {
    if (turn !== this.turn) return false;
    this.out = false;
    return true;
  }

  /** Every answer still out becomes stale and the next request may go at once; says whether one was out. */
  restart(): boolean {
    const wasOut = this.out;
    this.turn++;
    this.out = false;
    return wasOut;
  }
}
