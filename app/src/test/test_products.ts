import { Product, type ProductInit } from '@/model/product';

/** A small product for tests of the model and the stores. */
export function makeProduct(overrides: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p1',
    name: 'Milk',
    price: 1000,
    rating: 0,
    category: 'dairy',
    image: 'milk.png',
    quantity: 10,
    isDeal: false,
    ...overrides,
  });
}
