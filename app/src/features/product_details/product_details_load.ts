import { errorText } from '@/model/error_text';
import type { Product } from '@/model/product';
import type { ProductVariant } from '@/model/product_variant';
import type { RemoteUnit } from '@/model/remote_unit';
import { debugLog } from '@/platform/debug_log';
import { similarIdsFromRows, similarProductsInOrder, unitsFromRows, variantsFromRows } from './detail_rows';
import type { ProductDetailsApi } from './product_details_api';
import { readScreenSettings, type ProductScreenSettings } from './screen_settings';

/** What a product's page learns from its reads. */
export interface ProductDetailsLoad {
  readonly variants: readonly ProductVariant[];
  readonly units: readonly RemoteUnit[];
  readonly settings: ProductScreenSettings;
  readonly similar: readonly Product[];
}

async function settled<T>(what: string, read: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    debugLog(`product details: ${what} read failed => ${errorText(error)}`);
    return { ok: false };
  }
}

/**
 * The four reads of a product's page at once, then the similar products. Each read stands on
 * its own: a failed or damaged one empties only its own part, so the units and variants already
 * read are never thrown away with a failed similar-products read (a product sold by unit or
 * variant must not be offered as a bare line). Where the variants or units cannot be read at
 * all, those the catalog product came with stand in for them.
 */
export async function loadProductDetails(
  api: ProductDetailsApi,
  product: Product,
  defaultPicture: string,
): Promise<ProductDetailsLoad> {
  const id = product.id;
  const [variants, settingsRow, units, similarIds] = await Promise.all([
    settled('variants', async () => variantsFromRows(await api.fetchVariantRows(id))),
    settled('screen settings', () => api.fetchScreenSettingsRow(id)),
    settled('units', async () => unitsFromRows(await api.fetchUnitRows(id))),
    settled('similar ids', async () => similarIdsFromRows(await api.fetchSimilarRows(id))),
  ]);

  let similar: readonly Product[] = [];
  const ids = similarIds.ok ? similarIds.value : [];
  if (ids.length > 0) {
    const products = await settled('similar products', async () =>
      similarProductsInOrder(ids, await api.fetchProductRows([...new Set(ids)]), defaultPicture),
    );
    if (products.ok) similar = products.value;
  }

  return {
    variants: variants.ok ? variants.value : product.variants,
    units: units.ok ? units.value : product.units,
    settings: readScreenSettings(settingsRow.ok ? settingsRow.value : null),
    similar,
  };
}
