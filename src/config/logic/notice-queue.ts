// The notices the app shows above whatever screen is open (fired rate alerts, fills, the dealer's
// pushes that arrive while the app is in front): one card at a time, the rest waiting in order.
// A card that is not acted on goes, after a while, into the header's mark, where it stays until
// it is seen: its screen is opened (from the card, the mark or anywhere else) or it is closed.
import type { ScreenId } from '../screen-ids.js';

export interface Notice {
  /** Tells two notices apart; a notice given again under a key still held is not added twice. */
  readonly key: string;
  readonly title: string;
  readonly lines: readonly string[];
  /** The screen a tap on the notice opens, and whose opening counts it as seen. */
  readonly target: ScreenId;
}

export interface NoticeView {
  /** The card shown, or null. */
  readonly card: Notice | null;
  /** How many wait behind the card. */
  readonly waiting: number;
  /** The notices in the header's mark, not seen yet, oldest first. */
  readonly marked: readonly Notice[];
}

export class NoticeQueue {
  private card: Notice | null = null;
  private readonly queue: Notice[] = [];
  private readonly marked: Notice[] = [];

  get view(): NoticeView {
    return { card: this.card, waiting: this.queue.length, marked: [...this.marked] };
  }

  /** True when the notice became the card at once (its timer starts). */
  add(notice: Notice): boolean {
    const held = [this.card, ...this.queue, ...this.marked].some((n) => n?.key === notice.key);
    if (held) return false;
    if (this.card === null) {
      this.card = notice;
      return true;
    }
    this.queue.push(notice);
    return false;
  }

  /** The card's time is up: it goes into the mark and the next one shows. */
  expire(): void {
    if (this.card === null) return;
    this.marked.push(this.card);
    this.next();
  }

  /** The card closed with "×": seen, gone. */
  close(): void {
    this.next();
  }

  /** A screen opened: every notice leading there counts as seen, wherever it stood. */
  opened(screen: ScreenId): void {
    const stays = (n: Notice): boolean => n.target !== screen;
    const kept = this.queue.filter(stays);
    this.queue.splice(0, this.queue.length, ...kept);
    const keptMarks = this.marked.filter(stays);
    this.marked.splice(0, this.marked.length, ...keptMarks);
    if (this.card !== null && !stays(this.card)) this.next();
  }

  private next(): void {
    this.card = this.queue.shift() ?? null;
  }
}
