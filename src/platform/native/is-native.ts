import { Capacitor } from '@capacitor/core';

/** Whether the client runs inside the Android or iPhone app rather than in a browser. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
