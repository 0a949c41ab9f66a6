// One tap listener per region instead of one per row: rows are rebuilt at every full render, and
// the listener must not be. The row's product comes from the model, never read back from the DOM.
import type { Scope } from '../platform/scope.js';
import type { ProductId } from '../feed/logic/rate-lines.js';

export interface Product {
  readonly code: ProductId;
  readonly name: string;
}

export class ProductTaps {
  private rows = new WeakMap<Element, Product>();

  constructor(scope: Scope, region: HTMLElement, step: string, onTap: (product: Product) => void) {
    scope.listen(region, 'click', step, (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const row = target.closest('[data-product-row]');
      const product = row && region.contains(row) ? this.rows.get(row) : undefined;
      if (product) onTap(product);
    });
  }

  /** Makes `row`, which carries `data-product-row` (its prototype's), the row of `product`. */
  bind(row: HTMLElement, product: Product): HTMLElement {
    this.rows.set(row, product);
    return row;
  }

  reset(): void {
    this.rows = new WeakMap();
  }
}
