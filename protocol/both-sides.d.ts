// The globals that both the browser and node give, as far as the contracts use them: protocol/
// is checked with neither side's library, so that nothing of only one side slips in.
declare class URLSearchParams {
  constructor(init?: Record<string, string>);
  set(name: string, value: string): void;
  toString(): string;
}
