// A small grocery catalog for the assistant's word, matching, list and food tests: staples with
// pack sizes in their names, a low and an out-of-stock product, processed forms of produce (the
// store sells no fresh produce), a snack and a lemon-scented cleaner.
import type { Product } from '@/model/product';
import { ProductVariant } from '@/model/product_variant';
import type { AssistantEngine } from '@/assistant/engine/assistant_engine';
import { FIXED_NOW, fixtureEngine, product } from './assistant_engine_fixture';

export function groceryProducts(): Product[] {
  return [
    product({ id: 'rice', name: 'رز مصري 1 كغ', price: 14000, category: 'رز وحبوب', quantity: 25, aliases: ['rice'] }),
    product({ id: 'basmati', name: 'رز بسمتي 5 كغ', price: 90000, category: 'رز وحبوب', quantity: 0 }),
    product({ id: 'bulgur', name: 'برغل خشن 1 كغ', price: 9000, category: 'رز وحبوب', quantity: 30 }),
    product({ id: 'lentils', name: 'عدس حب 1 كغ', price: 15000, category: 'رز وحبوب', quantity: 12 }),
    product({ id: 'sugar', name: 'سكر ناعم 1 كغ', price: 10000, category: 'بقالة', quantity: 3 }),
    product({ id: 'salt', name: 'ملح طعام 1 كغ', price: 3000, category: 'بهارات', quantity: 40 }),
    product({ id: 'cumin', name: 'كمون مطحون 100 غ', price: 8000, category: 'بهارات', quantity: 15 }),
    product({ id: 'coffee', name: 'قهوة عربية 250 غ', price: 35000, category: 'مشروبات', quantity: 9 }),
    product({ id: 'cheese', name: 'جبنة بيضاء 1 كغ', price: 65000, category: 'أجبان', quantity: 6 }),
    product({ id: 'oil', name: 'زيت دوار الشمس 1.8 ليتر', price: 45000, category: 'زيوت', quantity: 7 }),
    product({ id: 'olive-oil', name: 'زيت زيتون 1 ليتر', price: 90000, category: 'زيوت', quantity: 0 }),
    product({ id: 'canned-tomato', name: 'بندورة معلبة مقشرة 400 غ', price: 6000, category: 'معلبات', quantity: 20 }),
    product({ id: 'paste', name: 'معجون طماطم 800 غ', price: 12000, category: 'معلبات', quantity: 10 }),
    product({ id: 'okra', name: 'بامية مجمدة 400 غ', price: 7000, category: 'خضار مجمدة', quantity: 8 }),
    product({ id: 'chips', name: 'شيبس بطاطا بنكهة البصل', price: 5000, category: 'شيبسات وبسكويت', quantity: 50 }),
    product({ id: 'dish-soap', name: 'سائل جلي (ليمون) 750 مل', price: 15000, category: 'منظفات', quantity: 20 }),
    product({
      id: 'milk-powder',
      name: 'حليب بودرة',
      price: 60000,
      category: 'ألبان',
      quantity: 0,
      variants: [
        new ProductVariant({ id: 'v-small', label: '400 غ', quantity: 2 }),
        new ProductVariant({ id: 'v-big', label: '900 غ', quantity: 5 }),
      ],
    }),
    product({
      id: 'manakish',
      name: 'مناقيش زعتر',
      price: 12000,
      category: 'معجنات',
      quantity: 20,
      availEnabled: true,
      availStartMin: 6 * 60,
      availEndMin: 11 * 60,
    }),
  ];
}

/** An engine over the grocery catalog at a fixed moment (a June noon unless told). */
export function groceryEngine(now: Date = FIXED_NOW, products: readonly Product[] = groceryProducts()): AssistantEngine {
  return fixtureEngine({ products, dependencies: { now: () => now } });
}
