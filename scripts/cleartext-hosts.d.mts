import type { BuildSettings } from '../src/config/build.ts';

/** The build settings as `vite build` makes them for `env` (by default the VITE_* values it sees). */
export function readBuildSettings(env?: Record<string, string>): Promise<BuildSettings>;
