/**
 * The benchmark catalog: 5,000 products generated from the base goods, deterministically, in
 * the way a grocery lists the same good under several brands, sizes, flavours and offers.
 * Goods take turns so that every good is represented about equally.
 */
import { BASE_GOODS, type BaseGood } from './base_goods';

export interface CatalogProduct {
  readonly id: string;
  /** Key of the base good this product is a variation of. */
  readonly good: string;
  readonly name: string;
  readonly category: string;
  readonly description: string;
}

export const CATALOG_SIZE = 5000;

/** How a shop lists the same pack again: as an offer, by the box, as a saver pack. */
const OFFERS: readonly { readonly label: string; readonly note: string }[] = [
  { label: '', note: '' },
  { label: 'عرض', note: 'عرض خاص لفترة محدودة' },
  { label: 'توفير', note: 'عبوة توفير للعائلة' },
  { label: 'جملة', note: 'سعر الجملة للمحلات' },
  { label: 'مستورد', note: 'بضاعة مستوردة' },
];

function variationsOf(good: BaseGood): CatalogProduct[] {
  const flavours = good.flavours ?? [''];
  const products: CatalogProduct[] = [];
  for (const offer of OFFERS) {
    for (const brand of good.brands) {
      for (const size of good.sizes) {
        for (const flavour of flavours) {
          const name = [good.name, flavour, brand, size, offer.label].filter((part) => part !== '').join(' ');
          const description = [good.description, offer.note].filter((part) => part !== '').join('. ');
          products.push({ id: '', good: good.key, name, category: good.category, description });
        }
      }
    }
  }
  return products;
}

let cached: readonly CatalogProduct[] | null = null;

export function buildCatalog(size: number = CATALOG_SIZE): readonly CatalogProduct[] {
  if (size === CATALOG_SIZE && cached !== null) return cached;
  const queues = BASE_GOODS.map(variationsOf);
  const catalog: CatalogProduct[] = [];
  const taken = new Array<number>(queues.length).fill(0);
  let progressed = true;
  while (catalog.length < size && progressed) {
    progressed = false;
    for (let g = 0; g < queues.length && catalog.length < size; g += 1) {
      const next = queues[g][taken[g]];
      if (next === undefined) continue;
      taken[g] += 1;
      progressed = true;
      catalog.push({ ...next, id: `${next.good}-${String(taken[g]).padStart(3, '0')}` });
    }
  }
  if (size === CATALOG_SIZE) cached = catalog;
  return catalog;
}
