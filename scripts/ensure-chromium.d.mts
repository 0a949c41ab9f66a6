/** The Chromium that browser tests and benchmarks drive; installs Debian's package where it can, else exits with a message. */
export function ensureChromium(): string;
