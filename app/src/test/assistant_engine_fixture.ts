// A small fixed catalog and fixed store facts for the engine's tests.
import { Product, type ProductInit } from '@/model/product';
import { AssistantEngine } from '@/assistant/engine/assistant_engine';
import type { AssistantCategory } from '@/assistant/engine/assistant_reply';
import type { EngineDependencies } from '@/assistant/engine/engine_indexes';
import { DeliveryZone, StoreFacts, type StoreFactsFields } from '@/assistant/engine/store_facts';

/**
 * The defaults are spread first, so a field given in `init` wins even when it is falsy: the gift
 * below keeps its price of 0 while its quantity falls back to 10.
 */
export function product(init: Partial<ProductInit> & { id: string; name: string }): Product {
  return new Product({ price: 1000, rating: 0, category: 'بقالة', image: '', quantity: 10, isDeal: false, ...init });
}

/** A Saturday in mid-June at 12:00 local time. */
export const FIXED_NOW = new Date(2026, 5, 13, 12, 0, 0);

/**
 * Builds new products on each call, so one test cannot change another's catalog. The stock levels
 * differ on purpose of coverage: sugar has 0, rice-big 2, juice 30. The two deals differ in depth
 * too: coffee drops by 5000 from 30000, tea by 1000 from 16000.
 */
export function fixtureProducts(): Product[] {
  return [
    product({ id: 'rice', name: 'رز مصري', price: 12000, category: 'بقالة', quantity: 20 }),
    product({ id: 'rice-big', name: 'رز بسمتي 5 كيلو', price: 60000, category: 'بقالة', quantity: 2 }),
    product({ id: 'sugar', name: 'سكر ناعم', price: 9000, category: 'بقالة', quantity: 0 }),
    product({ id: 'coffee', name: 'قهوة بالهيل', price: 25000, category: 'مشروبات', quantity: 8, isDeal: true, oldPrice: 30000 }),
    product({ id: 'tea', name: 'شاي أخضر', price: 15000, category: 'مشروبات', quantity: 5, isDeal: true, oldPrice: 16000 }),
    product({ id: 'juice', name: 'عصير برتقال', price: 7000, category: 'مشروبات', quantity: 30 }),
    product({ id: 'soap', name: 'صابون غار', price: 5000, category: 'منظفات', quantity: 12 }),
    product({ id: 'gift', name: 'هدية كيس قماش', price: 0, category: 'بقالة', isGift: true }),
  ];
}

/**
 * The zones meet at 3 km and the last one ends at 6 km, the same as `radiusKm` and the distance in
 * `deliveryArea`; change these together.
 */
export const FIXTURE_FACTS_FIELDS: StoreFactsFields = {
  storeName: 'فيل مارت',
  workingHours: 'يومياً من 09:00 حتى 22:00',
  deliveryFee: '5,000 ل.س',
  deliveryArea: 'ضمن 6 كم من المتجر',
  supportPhone: '0933000001',
  supportWhatsapp: '0933000001',
  centerLat: 35.5236,
  centerLng: 35.7916,
  radiusKm: 6,
  zones: [
    new DeliveryZone({ minKm: 0, maxKm: 3, price: 5000 }),
    new DeliveryZone({ minKm: 3, maxKm: 6, price: 8000 }),
  ],
  urgentFee: 10000,
  // Ignores the engine's clock, so the store counts as open even when a test passes a night-time
  // `now`.
  openState: () => ({ open: true, status: 'المتجر مفتوح الآن' }),
};

export function fixtureEngine(
  options: {
    products?: readonly Product[];
    categories?: readonly AssistantCategory[];
    /**
     * Replaces the default facts whole rather than merging with them, so a test that changes one
     * field spreads FIXTURE_FACTS_FIELDS itself.
     */
    facts?: StoreFactsFields;
    dependencies?: EngineDependencies;
  } = {},
): AssistantEngine {
  // Caller dependencies are spread after the fixed clock, which lets a passed `now` replace it;
  // `groceryEngine` relies on this order. An empty `products` array stays empty, because the
  // fallback applies only to null or undefined.
  return new AssistantEngine(
    options.categories ?? [],
    new StoreFacts(options.facts ?? FIXTURE_FACTS_FIELDS),
    options.products ?? fixtureProducts(),
    { now: () => FIXED_NOW, ...options.dependencies },
  );
}
