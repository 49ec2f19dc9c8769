/*
 * Drives the product page through a real navigation host, with reads handed in by each test and a
 * cart kept in memory. Most tests push the page, wait for its reads, act through buttons found by
 * their accessible names, and then check the page or the shared stores. The cart, the page stack,
 * the share sheet and the clipboard are shared by the whole module, so they are set or cleared
 * around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost, appNavigation, push, setRouteTable } from '@/navigation/navigator';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { createMemoryClipboard, setClipboardForTesting } from '@/platform/clipboard';
import { setShareForTesting } from '@/platform/share';
import { CartStore, cartStore } from '@/state/cart/cart_store';
import { favoritesStore } from '@/state/favorites/favorites_store';
import { makeProduct } from '@/test/test_products';
import type { Product } from '@/model/product';
import type { ProductDetailsApi } from './product_details_api';
import { ProductDetailsScreen } from './product_details_screen';

/**
 * The product's own quantity is 0, so whatever stock the page finds in these tests comes from a
 * variant.
 */
const almonds = makeProduct({ id: 'p167', name: 'لوز بلدي', price: 120000, quantity: 0, image: '' });

/**
 * The overrides are spread last, so a test replaces just the reads it names and keeps the rest.
 */
function api(overrides: Partial<ProductDetailsApi> = {}): ProductDetailsApi {
  return {
    // The first variant has no stock and the second has six pieces, so preselection has to pass
    // over the first row.
    fetchVariantRows: () =>
      Promise.resolve([
        { id: 'v-roasted', label: 'محمص', price: 130000, variant_batches: [{ remaining_qty: 0 }], quantity: 0 },
        { id: 'v-raw', label: 'ني', name: 'لوز بلدي ني', variant_batches: [{ remaining_qty: 6 }] },
      ]),
    fetchScreenSettingsRow: () => Promise.resolve({ description: 'لوز من الساحل', show_delivery: true, delivery_title: 'توصيل سريع' }),
    // The two units pull the limit apart: six pieces allow a quantity of 6 with the half unit,
    // whose step is below one, but only 1 with the box of five.
    fetchUnitRows: () =>
      Promise.resolve([
        { id: 'u-half', label: 'كغ', step: 0.5, min_qty: 2, is_default: true },
        { id: 'u-box', label: 'كرتونة', step: 5, price: 110000 },
      ]),
    fetchSimilarRows: () => Promise.resolve([{ similar_product_id: 'p128' }]),
    fetchProductRows: () => Promise.resolve([{ id: 'p128', name: 'مكسرات مشكلة', price: 75000, quantity: 4 }]),
    ...overrides,
  };
}

/**
 * Made anew for each test and placed in cartStore, so the page and the assertions look at the same
 * cart.
 */
let cart: CartStore;

/**
 * The variants region appears only after the load has landed, so waiting for it means the reads
 * are in. A page without variants never shows it: the wait then times out, the error is swallowed,
 * and the test must wait for something else itself.
 */
async function open(product: Product, reads: ProductDetailsApi) {
  act(() => void push(<ProductDetailsScreen product={product} api={reads} />));
  await screen.findByRole('region', { name: 'الأنواع المتوفرة' }).catch(() => undefined);
}

const qtyShown = () => screen.getByTestId('qty-value').textContent;

describe('the product page', () => {
  beforeEach(async () => {
    cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: vi.fn() });
    await cart.ready;
    cartStore.set(cart);
    // The page stack outlives a test, so it is put back to a single home page; the stack lengths
    // checked below count that page.
    void appNavigation.replaceAll({ content: () => <p>الرئيسية</p> });
    render(<NavigationHost />);
  });
  // The share and clipboard replacements are module-wide, and clearing them keeps one test's fakes
  // out of the next.
  afterEach(() => {
    cleanup();
    setShareForTesting(null);
    setClipboardForTesting(null);
  });

  it('preselects the variant in stock, starts at the unit minimum and adds the chosen line', async () => {
    await open(almonds, api());
    expect(screen.getByTestId('product-name')).toHaveTextContent('لوز بلدي ني');
    expect(screen.getByRole('button', { name: 'لوز بلدي ني' })).toHaveAttribute('aria-selected', 'true');
    // The page opens at 1, and the load raises that to the default unit's min_qty of 2.
    expect(qtyShown()).toBe('2');
    expect(screen.getByTestId('product-description')).toHaveTextContent('لوز من الساحل');
    expect(screen.getByTestId('info-panel')).toHaveTextContent('توصيل سريع');
    expect(screen.getByRole('button', { name: 'مكسرات مشكلة' })).toBeInTheDocument();

    // six pieces, and the minus stops at the unit's minimum of two
    const bar = within(screen.getByTestId('details-bottom-bar'));
    // Four presses go from 2 to 6, and the last two must change nothing. Each click is drawn
    // before the next one, which matters because the button's handler uses the quantity of the
    // last render.
    for (let i = 0; i < 6; i += 1) fireEvent.click(bar.getByRole('button', { name: 'زيادة الكمية' }));
    expect(qtyShown()).toBe('6');
    expect(bar.getByRole('button', { name: 'زيادة الكمية' })).toHaveAttribute('data-locked', 'true');
    for (let i = 0; i < 6; i += 1) fireEvent.click(bar.getByRole('button', { name: 'إنقاص الكمية' }));
    expect(qtyShown()).toBe('2');

    fireEvent.click(bar.getByRole('button', { name: 'إضافة للسلة' }));
    // The line's key joins the product, variant and unit ids, so a different choice makes a
    // different line.
    expect(cart.items.map((line) => [line.key, line.quantity, line.orderLineName])).toEqual([['p167_v-raw_u_u-half', 2, 'لوز بلدي ني (0.5 كغ)']]);
  });

  it('choosing the carton lowers the quantity to what the stock allows', async () => {
    await open(almonds, api());
    const bar = within(screen.getByTestId('details-bottom-bar'));
    fireEvent.click(bar.getByRole('button', { name: 'كرتونة' }));
    // six pieces hold one carton of five
    expect(qtyShown()).toBe('1');
    // the carton's own price is per piece: five pieces make the carton
    expect(screen.getByTestId('product-price')).toHaveTextContent('550,000');
    expect(screen.getByText('لكل كرتونة')).toBeInTheDocument();
  });

  it('a failed similar-products read keeps the units: the product is never added as a bare line', async () => {
    await open(almonds, api({ fetchProductRows: () => Promise.reject(new Error('offline')) }));
    // This card is drawn only when there are units, so finding it shows that they survived the
    // failed read.
    await screen.findByRole('region', { name: 'اختر الكمية' });
    expect(screen.queryByTestId('similar-row')).toBeNull();
    fireEvent.click(within(screen.getByTestId('details-bottom-bar')).getByRole('button', { name: 'إضافة للسلة' }));
    expect(cart.items.map((line) => line.key)).toEqual(['p167_v-raw_u_u-half']);
  });

  it('out of stock: the add button says so and shakes the stepper instead of adding', async () => {
    // An empty answer is not a failure, so the catalog product's lists do not step in, and the
    // limit comes from the product's own quantity of 0.
    const reads = api({ fetchVariantRows: () => Promise.resolve([]), fetchUnitRows: () => Promise.resolve([]) });
    await open(almonds, reads);
    const bar = within(screen.getByTestId('details-bottom-bar'));
    const add = await bar.findByRole('button', { name: 'نفدت الكمية' });
    // The attribute goes away when the load lands. A click before that would be ignored by the
    // loading check and would not shake the stepper.
    await waitFor(() => expect(add).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(add);
    expect(screen.getByTestId('qty-stepper')).toHaveAttribute('data-shaking', 'true');
    expect(cart.isEmpty).toBe(true);
  });

  it('nothing is added while the reads run', () => {
    // One promise that never settles holds back the whole first round of reads, so the page stays
    // in its loading state.
    act(() => void push(<ProductDetailsScreen product={makeProduct({ id: 'slow' })} api={api({ fetchUnitRows: () => new Promise(() => undefined) })} />));
    const add = within(screen.getByTestId('details-bottom-bar')).getByRole('button', { name: 'إضافة للسلة' });
    expect(add).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop a click from reaching the handler, so this checks the handler's
    // own guard.
    fireEvent.click(add);
    expect(cart.isEmpty).toBe(true);
  });

  it('shares the name, the price and the page; copies them where there is no share sheet', async () => {
    const clipboard = createMemoryClipboard();
    setClipboardForTesting(clipboard);
    // With no share sheet available, the text has to go to the clipboard.
    setShareForTesting({ canShare: () => Promise.resolve(false), share: () => Promise.resolve() });
    await open(almonds, api());
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    // The name and price are the product's own, 120,000, even though a variant is preselected.
    await waitFor(() => expect(clipboard.text).toMatch(/^شاهد "لوز بلدي" على فيل مارت 🛒\n120,000 ل\.س\nhttps?:\/\/.+\/p\/p167$/));
  });

  it('the picture opens the zoom viewer, whose close button brings the page back', async () => {
    await open(almonds, api());
    fireEvent.click(screen.getByTestId('hero-picture'));
    const viewer = await screen.findByTestId('image-viewer');
    expect(within(viewer).getByTestId('viewer-broken')).toBeInTheDocument();
    fireEvent.click(within(viewer).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
    expect(screen.getByTestId('product-details')).toBeInTheDocument();
  });

  it('the heart marks the product as a favourite and unmarks it', async () => {
    await open(almonds, api());
    fireEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    expect(favoritesStore.get().contains('p167')).toBe(true);
    // The button's name changes with the state, so finding it under the new name shows that the
    // page was redrawn.
    fireEvent.click(await screen.findByRole('button', { name: 'إزالة من المفضلة' }));
    expect(favoritesStore.get().contains('p167')).toBe(false);
  });

  it('a similar card opens that product on a page of its own; closing it leaves this page as it was', async () => {
    // A similar card goes through the '/product' route, so the test supplies that route with fake
    // reads. The second page has no similar products of its own.
    setRouteTable({ '/product': (args) => <ProductDetailsScreen product={args.product} api={api({ fetchSimilarRows: () => Promise.resolve([]) })} /> });
    await open(almonds, api());
    // Moves the quantity from 2 to 3, a mark that a freshly loaded page would not carry.
    fireEvent.click(within(screen.getByTestId('details-bottom-bar')).getByRole('button', { name: 'زيادة الكمية' }));
    fireEvent.click(screen.getByRole('button', { name: 'مكسرات مشكلة' }));
    // The three pages are home, this product and the similar one.
    await waitFor(() => expect(appNavigation.length).toBe(3));
    expect(appNavigation.top?.name).toBe('/product');
    act(() => void appNavigation.pop());
    await waitFor(() => expect(screen.getAllByTestId('product-details')).toHaveLength(1));
    // Still 3, so the page underneath kept its state and was not built again.
    expect(qtyShown()).toBe('3');
  });
});
