/*
 * Draws one product's page and holds the choices made on it: variant, unit and quantity. One load
 * runs when the page is mounted; until it lands, the lists are empty and nothing can be added to
 * the cart. The load then sets the unit, the variant and the first quantity together. From there
 * the buttons ask the quantity rules for the next value, against a limit worked out on each render
 * from the product, variant and unit. The cart receives exactly what the state holds at that
 * moment.
 */
import { useEffect, useMemo, useState } from 'react';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { LazyCartScreen } from '@/features/cart';
import { CartItem } from '@/model/cart_item';
import type { Product } from '@/model/product';
import type { RemoteUnit } from '@/model/remote_unit';
import { openShellCartPage } from '@/navigation/cart_page';
import { push, pushNamed, useNavigation, useRoute } from '@/navigation/navigator';
import { AppConfig } from '@/platform/app_config';
import { lightHapticTick } from '@/platform/haptics';
import { settings as appSettings } from '@/platform/settings';
import { shareText } from '@/platform/share';
import { appEvents } from '@/state/app_events/app_events';
import { cartStore } from '@/state/cart/cart_store';
import { formatPrice } from '@/state/currency/currency_store';
import { useCurrencyStore } from '@/state/use_app_state';
import { AppColors } from '@/theme/palette';
import { AppSnack } from '@/widgets/snack';
import { AppToast } from '@/widgets/toast';
import { FadeSlideIn } from '@/widgets/motion';
import { useStillShown } from '@/widgets/still_shown';
import { BottomBar } from './bottom_bar';
import { SelectorCard, UnitChip, VariantRect } from './choice_tiles';
import { DetailsBody, InfoPanel, ProductHeaderStrip } from './details_views';
import { HERO_BAR_HEIGHT, HERO_HEIGHT, HeroButtons, HeroPicture, heroUrl } from './hero_header';
import { ImageViewer } from './image_viewer';
import { createProductDetailsApi, type ProductDetailsApi } from './product_details_api';
import { loadProductDetails, type ProductDetailsLoad } from './product_details_load';
import { displayImageOf, displayNameOf, shareTextOf, unitPriceLine } from './product_view_rules';
import {
  defaultUnitOf,
  maxQtyFor,
  preselectedVariantIndex,
  qtyAfterLoad,
  qtyAfterMinus,
  qtyAfterPlus,
  qtyAfterUnitPick,
  selectedVariant,
} from './quantity_rules';
import { NO_SCREEN_SETTINGS } from './screen_settings';

const ENTRANCE = { y: 0.08, x: 0 } as const;

export interface ProductDetailsScreenProps {
  product: Product;
  /** Tests hand in their own reads; the app's backend otherwise. */
  api?: ProductDetailsApi;
}

/**
 * Shares the product's own name and price, whichever variant is chosen. Only the copied and failed
 * outcomes get a message; any other ends silently.
 */
async function shareProduct(product: Product): Promise<void> {
  const text = shareTextOf(product.name, formatPrice(product.price), AppConfig.productShareUrl(product.id));
  const outcome = await shareText({ title: product.name, text });
  if (outcome === 'copied') AppSnack.success('تم نسخ رابط المنتج');
  else if (outcome === 'failed') AppSnack.error('تعذرت مشاركة المنتج');
}

/**
 * When openShellCartPage answers false, the cart is pushed as a page over this one instead.
 */
function showCart(): void {
  if (!openShellCartPage()) void push(<LazyCartScreen />);
}

/** The page of one product: what it is, which variant and unit, how many, and into the cart. */
export function ProductDetailsScreen({ product, api }: ProductDetailsScreenProps) {
  // The result is not used; the call is there so that the page redraws its prices when the
  // currency changes.
  useCurrencyStore();
  const route = useRoute();
  const navigation = useNavigation();
  const [load, setLoad] = useState<ProductDetailsLoad | null>(null);
  const [unit, setUnit] = useState<RemoteUnit | null>(null);
  // -1 means the product itself, with no variant; other values are positions in the loaded
  // variants.
  const [variantIndex, setVariantIndex] = useState(-1);
  // a line of the bare product already in the cart sets the first quantity
  const [qty, setQty] = useState(() => {
    const inCart = cartStore.get().getQty(product.id, { variantId: null });
    return inCart > 0 ? inCart : 1;
  });
  // Counters rather than flags, so that two shakes or pulses in a row are still two separate
  // changes for the bottom bar.
  const [pulseCount, setPulseCount] = useState(0);
  const [shakeCount, setShakeCount] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // Memoized so that a render does not build another backend api; the load uses the one from the
  // first render.
  const reads = useMemo(() => api ?? createProductDetailsApi(), [api]);
  const stillShown = useStillShown();

  useEffect(() => {
    appEvents.get().log('product_view', { product_id: product.id, name: product.name });
    // No catch is needed for a failed read, since loadProductDetails turns it into an empty or
    // catalog part.
    void loadProductDetails(reads, product, appSettings.defaultProductPicture).then((loaded) => {
      // The page may have been closed while the reads ran, and then its state is left alone.
      if (!stillShown()) return;
      const chosenUnit = defaultUnitOf(loaded.units);
      // The -1 passed in says that nothing is chosen yet. With stocks of 0 and 6 the answer is
      // index 1.
      const index = preselectedVariantIndex(-1, product, loaded.variants);
      const variant = selectedVariant(loaded.variants, index);
      // The cart keeps a line per variant and unit, so the quantity is looked up again for the
      // pair just chosen; the first lookup covered only the bare product.
      const cartQty = cartStore.get().getQty(product.id, { variantId: variant?.id ?? null, unitId: CartItem.unitKeyOf(chosenUnit) });
      setLoad(loaded);
      setUnit(chosenUnit);
      // Only -1 is replaced, so an index that is already set stands.
      setVariantIndex((current) => (current === -1 ? index : current));
      // With nothing in the cart and a unit minimum of 2, the opening 1 becomes 2.
      setQty((current) => qtyAfterLoad(current, cartQty, chosenUnit));
    });
    // one load per page: a new product is a new page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loading = load === null;
  const variants = load?.variants ?? [];
  const units = load?.units ?? [];
  const screenSettings = load?.settings ?? NO_SCREEN_SETTINGS;
  const variant = selectedVariant(variants, variantIndex);
  // Counted in the chosen unit, not in pieces: six pieces give 1 for a unit of step 5, and 6 for
  // one of step 0.5.
  const maxQty = maxQtyFor(product, variant, unit);
  const image = displayImageOf(product, variant);

  const pulse = () => setPulseCount((n) => n + 1);
  const shake = () => setShakeCount((n) => n + 1);

  // The limit is worked out for the unit being picked, because unit and maxQty still describe the
  // old one until the next render. Going from a quantity of 2 to a box of five with six pieces in
  // stock gives 1.
  const pickUnit = (next: RemoteUnit) => {
    setUnit(next);
    setQty((current) => qtyAfterUnitPick(current, next, maxQtyFor(product, variant, next)));
  };
  // A null answer means the quantity cannot go lower; the press is then ignored, with neither
  // pulse nor shake.
  const minus = () => {
    const next = qtyAfterMinus(qty, unit);
    if (next === null) return;
    setQty(next);
    pulse();
  };
  // At the limit the rule answers null, and the stepper shakes to show that the press was refused.
  // With a limit of 6, going from 5 gives 6 and the next press shakes.
  const plus = () => {
    const next = qtyAfterPlus(qty, maxQty);
    if (next === null) {
      shake();
      return;
    }
    setQty(next);
    pulse();
  };
  const add = () => {
    // until the reads are in, the product's units and variants are not known
    if (loading) return;
    // A limit below 1 means that not even one of the chosen unit is in stock.
    if (maxQty < 1) {
      shake();
      return;
    }
    cartStore.get().add(product, { qty, variant, unit });
    lightHapticTick();
    AppToast.show(showCart, { bottomOffset: 104 });
  };

  // Removes this page by its own route id rather than whatever is on top, so another page lying
  // over it would not be closed by mistake. Outside a route it does nothing.
  const close = () => {
    if (route) navigation.remove(route.id);
  };
  // The viewer gets the picture shown at the time of the tap, the variant's or the product's. The
  // close call is wrapped so that it passes no result.
  const openViewer = () => void push<undefined>((closeViewer) => <ImageViewer url={heroUrl(image)} onClose={() => closeViewer()} />);
  const openSimilar = (similar: Product) => void openProductPage(similar);

  // The bar fades in over the last 60 pixels before the picture has scrolled down to the height of
  // the bar. At 30 pixels past the start the value is 0.5, and the clamp holds it between 0 and 1
  // beyond either end.
  const collapseStart = HERO_HEIGHT - HERO_BAR_HEIGHT - 60;
  const collapsed = Math.min(1, Math.max(0, (scrollTop - collapseStart) / 60));

  return (
    <div dir="rtl" data-testid="product-details" style={{ position: 'relative', height: '100%', background: AppColors.page, overflow: 'hidden' }}>
      <div
        data-testid="details-scroll"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <HeroPicture address={image} productId={product.id} onOpenViewer={openViewer} />
        <div style={{ paddingInline: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          <FadeSlideIn offset={ENTRANCE} delayMs={0}>
            <ProductHeaderStrip
              product={product}
              unitPrice={unitPriceLine(unit)?.price ?? null}
              unitLabel={unitPriceLine(unit)?.label ?? null}
              variantName={variant ? displayNameOf(product, variant) : null}
              variantPrice={variant?.price ?? null}
            />
          </FadeSlideIn>
          {variants.length > 0 && (
            <FadeSlideIn offset={ENTRANCE} delayMs={60}>
              <SelectorCard title="الأنواع المتوفرة" icon={CategoryRounded}>
                <VariantRect name={product.name} image={product.image} price={product.price} selected={variantIndex === -1} onTap={() => setVariantIndex(-1)} />
                {variants.map((v, i) => (
                  <VariantRect
                    key={`${v.id}-${i}`}
                    name={v.name ?? v.label}
                    image={v.image}
                    price={v.price ?? product.price}
                    selected={variantIndex === i}
                    onTap={() => setVariantIndex(i)}
                  />
                ))}
              </SelectorCard>
            </FadeSlideIn>
          )}
          {units.length > 0 && (
            <FadeSlideIn offset={ENTRANCE} delayMs={100}>
              <SelectorCard title="اختر الكمية" icon={StraightenRounded}>
                {units.map((u, i) => (
                  <UnitChip key={`${u.id}-${i}`} label={u.label} price={unitPriceLine(u)?.price ?? null} selected={unit !== null && u.label === unit.label} onTap={() => pickUnit(u)} />
                ))}
              </SelectorCard>
            </FadeSlideIn>
          )}
          <FadeSlideIn offset={ENTRANCE} delayMs={140}>
            <InfoPanel settings={screenSettings} loading={loading} />
          </FadeSlideIn>
          <FadeSlideIn offset={ENTRANCE} delayMs={180} style={{ marginBlockStart: 2 }}>
            <DetailsBody settings={screenSettings} loading={loading} similar={load?.similar ?? []} onOpenSimilar={openSimilar} />
          </FadeSlideIn>
        </div>
        <div style={{ height: 132 }} />
      </div>
      <HeroButtons product={product} collapsed={collapsed} onBack={close} onShare={() => void shareProduct(product)} />
      <div style={{ position: 'absolute', insetInline: 0, bottom: 0, zIndex: 2 }}>
        <FadeSlideIn offset={{ x: 0, y: 0.2 }} delayMs={120}>
          <BottomBar
            qty={qty}
            unitLabel={unit?.label ?? ''}
            units={units}
            chosenUnit={unit}
            onUnitChosen={(u) => {
              // A unit chosen in the bar also pulses the stepper, while a chip in the card above
              // only changes the unit and quantity.
              pickUnit(u);
              pulse();
            }}
            onMinus={minus}
            onPlus={plus}
            onAdd={add}
            max={maxQty}
            pulseCount={pulseCount}
            shakeCount={shakeCount}
            waiting={loading}
          />
        </FadeSlideIn>
      </div>
    </div>
  );
}

/** Opens a similar product's page over this one. */
function openProductPage(product: Product): Promise<undefined> {
  // Going by the route gives the similar product a page with its own load, quantity and choices,
  // while this page keeps its state beneath.
  return pushNamed('/product', { product });
}
