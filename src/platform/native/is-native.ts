/** The `Capacitor` global that the apps' native bridge sets up before any script of the page runs. */
interface BridgeGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the client runs inside the Android or iPhone app rather than in a browser: the bridge's
 * own `Capacitor.isNativePlatform()`, asked of the global rather than through `@capacitor/core`,
 * so that a browser loads none of Capacitor (the core module comes with the phone platform).
 */
export const isNativePlatform = (): boolean =>
  (globalThis as BridgeGlobal).Capacitor?.isNativePlatform?.() === true;
