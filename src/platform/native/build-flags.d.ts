/**
 * Set by the build (vite.config.ts): whether android/app/google-services.json was there, without
 * which the Android app has no push service and asking it for a token would end the app.
 */
declare const __ANDROID_PUSH__: boolean;
