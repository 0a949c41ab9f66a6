// The platform of the Android and iPhone apps: the browser's ports where the web view serves well
// (timers, clock, listeners, address, dialogs, per-run store, system notifications, contact
// links: the app hands every link that leaves it to the phone, so `tel:`, `mailto:` and chat
// links reach the dialler, mail and chat apps) and the plugins' everywhere else. This module is
// loaded only in the apps, so the browser build carries none of the plugins.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { createBrowserPlatform } from '../browser/browser-platform.js';
import type { Platform } from '../ports.js';
import { createNativeCamera } from './native-camera.js';
import { createNativeCredentials } from './native-credentials.js';
import { createNativeDevice } from './native-device.js';
import { createNativeHttp } from './native-http.js';
import { createNativePush, type PushRegistration } from './native-push.js';
import { createNativeSettings, type LegacyStorage } from './native-settings.js';

export interface NativePlatformOptions {
  /** Hands the device's push token and one topic to the dealer's push service. */
  readonly registerPushTopic: (platform: Platform, registration: PushRegistration) => Promise<void>;
}

export interface NativeStart {
  readonly platform: Platform;
  /** The first screen is built: the splash screen goes. */
  shown(): void;
}

/** The web view's own storage, where an earlier build kept the settings; null where it cannot be read. */
function webViewStorage(): LegacyStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

async function readPhoto(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the photo file could not be read (${response.status})`);
  return response.blob();
}

export async function createNativePlatform(options: NativePlatformOptions): Promise<NativeStart> {
  const browser = createBrowserPlatform();
  const { log, timers } = browser;
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // Everything a screen reads synchronously is loaded before the first screen.
  const [settings, device, push] = await Promise.all([
    createNativeSettings(Preferences, webViewStorage(), log),
    createNativeDevice({
      app: App,
      network: Network,
      userAgent: () => navigator.userAgent,
      goBack: () => history.back(),
      webViewOnline: () => navigator.onLine,
      log,
    }),
    createNativePush({
      push: PushNotifications,
      available: os === 'ios' || __ANDROID_PUSH__,
      platform: os,
      registrar: (registration) => options.registerPushTopic(platform, registration),
      preferences: Preferences,
      timers,
      log,
    }),
    // The device secret is this phone's trust at the order service: it stays on this phone and
    // never travels to another in a backup.
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]);
  const platform: Platform = {
    ...browser,
    http: createNativeHttp(CapacitorHttp, timers),
    settings,
    credentials: createNativeCredentials(SecureStorage, Capacitor.isNativePlatform()),
    device,
    push,
    camera: createNativeCamera(Camera, readPhoto),
  };
  return {
    platform,
    shown: () => {
      SplashScreen.hide().catch((error: unknown) => log.warn('splash screen', error));
    },
  };
}
