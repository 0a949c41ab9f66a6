// Which deliveries of a service (fired alerts, filled orders) the app has shown, kept across runs,
// so that one the service sends again (its acknowledgement was lost) is not shown twice.

/** More than a full answer of a service; older ids were acknowledged long ago. */
export const SHOWN_IDS_KEPT = 200;

export class ShownIds {
  private readonly ids: string[];

  /** `stored`: the text `serialize` wrote, or null. Anything unreadable counts as none shown. */
  constructor(stored: string | null) {
    this.ids = (stored ?? '').split(',').filter((id) => /^[1-9]\d{0,15}$/.test(id));
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  add(id: string): void {
    if (this.has(id)) return;
    this.ids.push(id);
    if (this.ids.length > SHOWN_IDS_KEPT) this.ids.splice(0, this.ids.length - SHOWN_IDS_KEPT);
  }

  serialize(): string {
    return this.ids.join(',');
  }
}
