import { lazy } from 'react';
import type { Product } from '@/model/product';
import { pushNamed } from '@/navigation/navigator';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyProductDetailsScreen = lazy(() =>
  import('./product_details_screen').then((m) => ({ default: m.ProductDetailsScreen })),
);

/** Opens a product's page (the '/product' route) over the current one; it closes with no result. */
export function openProductDetails(product: Product): Promise<undefined> {
  return pushNamed('/product', { product });
}
