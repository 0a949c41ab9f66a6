// What the dealer quotes. Rupee products are priced from the dollar spot and the rupee rate:
// spot $/oz × USD-INR ÷ 31.1035 g/oz × grams × purity, plus the dealer's premium over that
// (import duty, GST and margin), which is why a kilo of 999 gold sits near 78,00,000 INR.

export const GRAMS_PER_OUNCE = 31.1035;

/** The three quantities the engine walks; everything else is derived from them. */
export type Driver = 'goldSpot' | 'silverSpot' | 'usdInr';

export interface DriverSpec {
  readonly start: number;
  /** Standard deviation of one move, as a fraction of the level. */
  readonly volatility: number;
}

export const DRIVERS: Readonly<Record<Driver, DriverSpec>> = {
  goldSpot: { start: 2650, volatility: 0.00012 },
  silverSpot: { start: 31, volatility: 0.0002 },
  usdInr: { start: 84.5, volatility: 0.00002 },
};

export type Pricing =
  | { readonly kind: 'spot'; readonly driver: 'goldSpot' | 'silverSpot'; readonly spread: number }
  | { readonly kind: 'fx'; readonly spread: number }
  | {
      readonly kind: 'metal';
      readonly metal: 'gold' | 'silver';
      readonly grams: number;
      readonly purity: number;
      readonly premium: number;
      /** Half the distance between buy and sell, as a fraction of the price. */
      readonly spread: number;
    };

export interface Product {
  readonly symbol: string;
  readonly name: string;
  readonly pricing: Pricing;
  /** Decimal places of the quoted price. */
  readonly decimals: number;
}

const gold = (
  symbol: string,
  name: string,
  grams: number,
  purity: number,
  premium: number,
  decimals = 0,
): Product => ({
  symbol,
  name,
  decimals,
  pricing: { kind: 'metal', metal: 'gold', grams, purity, premium, spread: 0.0004 },
});

const silver = (symbol: string, name: string, grams: number, premium: number, decimals = 0): Product => ({
  symbol,
  name,
  decimals,
  pricing: { kind: 'metal', metal: 'silver', grams, purity: 0.999, premium, spread: 0.0007 },
});

const coin = (symbol: string, name: string, metal: 'gold' | 'silver', grams: number): Product => ({
  symbol,
  name,
  decimals: 0,
  pricing: {
    kind: 'metal',
    metal,
    grams,
    purity: 0.999,
    premium: metal === 'gold' ? 0.125 : 0.19,
    spread: 0.0015,
  },
});

/** The main template: three cards, the two spot lines, then the dealer's products. */
export const MAIN_PRODUCTS: readonly Product[] = [
  gold('1001', 'GOLD', 10, 0.999, 0.083),
  silver('1002', 'SILVER', 1000, 0.092),
  { symbol: '1003', name: 'USD-INR', decimals: 4, pricing: { kind: 'fx', spread: 0.00006 } },
  {
    symbol: '5315',
    name: 'GOLD SPOT',
    decimals: 2,
    pricing: { kind: 'spot', driver: 'goldSpot', spread: 0.0001 },
  },
  {
    symbol: '5316',
    name: 'SILVER SPOT',
    decimals: 2,
    pricing: { kind: 'spot', driver: 'silverSpot', spread: 0.0004 },
  },
  gold('2101', 'GOLD 999 1 KG', 1000, 0.999, 0.083),
  gold('2102', 'GOLD 995 1 KG', 1000, 0.995, 0.083),
  gold('2103', 'GOLD 999 100 GM', 100, 0.999, 0.086),
  gold('2104', 'GOLD 999 50 GM', 50, 0.999, 0.088),
  gold('2105', 'GOLD 999 10 GM', 10, 0.999, 0.09),
  gold('2106', 'GOLD 995 100 GM', 100, 0.995, 0.086),
  silver('2201', 'SILVER 999 30 KG', 30000, 0.09),
  silver('2202', 'SILVER 999 5 KG', 5000, 0.092),
  silver('2203', 'SILVER 999 1 KG', 1000, 0.095),
];

export const COIN_PRODUCTS: readonly Product[] = [
  coin('3101', 'GOLD COIN 999 1 GM', 'gold', 1),
  coin('3102', 'GOLD COIN 999 2 GM', 'gold', 2),
  coin('3105', 'GOLD COIN 999 5 GM', 'gold', 5),
  coin('3108', 'GOLD COIN 999 8 GM', 'gold', 8),
  coin('3110', 'GOLD COIN 999 10 GM', 'gold', 10),
  coin('3120', 'GOLD COIN 999 20 GM', 'gold', 20),
  coin('3210', 'SILVER COIN 999 10 GM', 'silver', 10),
  coin('3250', 'SILVER COIN 999 50 GM', 'silver', 50),
];

export const TEMPLATES: Readonly<Record<string, readonly Product[]>> = {
  ondara: MAIN_PRODUCTS,
  ondaracoins: COIN_PRODUCTS,
};

export type DriverLevels = Readonly<Record<Driver, number>>;

/** The middle price of a product at the given driver levels (before the buy/sell spread). */
export function midPrice(product: Product, levels: DriverLevels): number {
  const p = product.pricing;
  switch (p.kind) {
    case 'spot':
      return levels[p.driver];
    case 'fx':
      return levels.usdInr;
    case 'metal': {
      const spot = p.metal === 'gold' ? levels.goldSpot : levels.silverSpot;
      return ((spot * levels.usdInr) / GRAMS_PER_OUNCE) * p.grams * p.purity * (1 + p.premium);
    }
  }
}

/** Buy (what the dealer pays) below the middle price, sell above it. */
export function quote(product: Product, levels: DriverLevels): { buy: number; sell: number } {
  const mid = midPrice(product, levels);
  const half = product.pricing.spread;
  return { buy: mid * (1 - half), sell: mid * (1 + half) };
}
