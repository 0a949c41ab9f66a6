// The contract between the router and frame on one side and every screen module on the other.
import type { EarlyRequests } from '../platform/early-requests.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { ScreenId } from './screen-ids.js';

/** The two layouts of the contact pop-up, or none. */
export type ContactLayout = 'three-desks' | 'two-desks' | null;

export interface FrameOptions {
  /**
   * 'standard': header, title strip, body, footer bar, bottom strip.
   * 'home': as standard, with the tab labels standing in the header's lower row instead of a title strip.
   * 'header-only': header and side menu above the body (Bank_details, Login, Orders).
   * 'net-position': the net position screen's frame of its own.
   */
  readonly layout: 'standard' | 'home' | 'header-only' | 'net-position';
  readonly contact: ContactLayout;
  /** Whether the connectivity overlay is carried (every screen but the chart). */
  readonly connectivity: boolean;
}

/** The busy indicator over the screen. Stopping it when it does not show does nothing. */
export interface Spinner {
  start(): void;
  stop(): void;
  readonly showing: boolean;
}

/** The parts of the frame that a screen may reach. */
export interface FrameHandle {
  /** The header: the app's notices hang below it, their mark stands in its top row. */
  readonly header: HTMLElement;
  /** The header's lower row: the home screen's tab labels stand here. */
  readonly headerLowerRow: HTMLElement;
  /** The header's menu button (the first-run hint points at it). */
  readonly menuButton: HTMLElement;
  /** The whole screen, for overlays laid over everything. */
  readonly root: HTMLElement;
  openContact(): void;
}

export interface ScreenContext {
  readonly platform: Platform;
  /** The screen's own region inside the frame. */
  readonly body: HTMLElement;
  readonly frame: FrameHandle;
  readonly spinner: Spinner;
  /** Moves to a screen: the current one ends and the target is built afresh. */
  navigate(id: ScreenId): void;
  /** Requests the launch sent for the first screen, each taken at most once (see early-requests.ts). */
  readonly early?: EarlyRequests;
}

export interface ScreenModule {
  readonly id: ScreenId;
  /** The title strip's text as the screen names it (shown in capitals); null where there is no strip. */
  readonly title: string | null;
  readonly frame: FrameOptions;
  /** Builds the body. Everything the screen starts belongs to `scope`. */
  build(scope: Scope, ctx: ScreenContext): void;
}
