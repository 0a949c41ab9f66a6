// How the chart draws, as plain data for the drawing library's adapter, and the fixed colours the
// chart screen paints its frame with when it opens (it reads no stored display colours).

export const RISING = '#00AA00';
export const FALLING = '#FF0000';
export const INK = '#000000';

/** Grid lines are the axes' black at 20 % opacity. */
export const GRID = 'rgba(0, 0, 0, 0.2)';

/** The price label on the right-hand axis. */
export const PRICE_LABEL = '#FF0000';

export const CHART_BACKGROUND = '#FFFFFF';

/**
 * Candles: body and wick in one colour, rising or falling. The body is drawn without a border, so
 * its edge is its fill and it has no outline of another colour.
 */
export const CANDLE_COLOURS = {
  upColor: RISING,
  downColor: FALLING,
  wickUpColor: RISING,
  wickDownColor: FALLING,
  borderVisible: false,
} as const;

/** OHLC bars: black, rising and falling alike. */
export const OHLC_COLOURS = { upColor: INK, downColor: INK } as const;

/** The line through the closes. */
export const LINE_STYLE = { color: INK, lineWidth: 1 } as const;

/** Which part of the frame takes which fixed colour. */
export interface FixedColour {
  readonly target: 'screen' | 'side-menu' | 'side-menu-close';
  readonly as: 'background' | 'text';
  readonly colour: string;
}

export const CHART_FIXED_COLOURS: readonly FixedColour[] = [
  { target: 'screen', as: 'background', colour: '#fff' },
  { target: 'side-menu', as: 'background', colour: '#fff' },
  // The close control is one of the light-text regions.
  { target: 'side-menu-close', as: 'text', colour: '#FFF' },
];

/** Price axis figures: the product's own decimal places. */
export function priceFormat(decimals: number): { type: 'price'; precision: number; minMove: number } {
  return { type: 'price', precision: decimals, minMove: 1 / 10 ** decimals };
}
