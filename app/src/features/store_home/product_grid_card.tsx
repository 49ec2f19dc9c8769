/*
 * Draws one product as a card and turns its taps into changes of the shared stores. The card
 * itself keeps only which variant is chosen; cardFace combines that choice with the product into
 * the name, picture, price, stock limit and cart key that the rest is drawn from. Quantity,
 * favourite and currency are read through store selectors. Adding goes through addOneUnit, whose
 * outcome picks between a message and a haptic tick, while removing goes straight to the cart by
 * the face's key.
 */
import { memo, useState } from 'react';
import type { Product } from '@/model/product';
import { flightProps, productFlightTag } from '@/navigation/picture_flight';
import { lightHapticTick } from '@/platform/haptics';
import { cartStore } from '@/state/cart/cart_store';
import { currencyStore, formatPrice } from '@/state/currency/currency_store';
import { favoritesStore } from '@/state/favorites/favorites_store';
import { useAppStateSelector, useCartSelector } from '@/state/use_app_state';
import { AppSnack } from '@/widgets/snack';
import { AppNetImage } from '@/widgets/app_net_image';
import { StockStatusChip } from '@/widgets/badges';
import { cardFace, discountBadgePercent, MAX_CARD_VARIANTS, NO_VARIANT, preselectedVariantIndex } from './grid_card_rules';
import { addOneUnit } from './home_cart_actions';
import { tapProps } from './card_press';
import { GridCardIcon } from './grid_card_icons';
import { pressedScaleClass } from './grid_card_styles';

/**
 * soldOut is both the label and the visible text of the disabled add button; noMoreStock is the
 * message for an add that was refused.
 */
export const CARD_TEXTS = { add: 'أضف', soldOut: 'غير متوفر', noMoreStock: 'نفدت الكمية المتاحة' } as const;

// The card is drawn from the classes of GRID_CARD_CSS (grid_card_styles.ts), which the grid
// puts on the page once: no element of it carries a style of its own.

function FavHeart({ product }: { product: Product }) {
  const favourite = useAppStateSelector(favoritesStore, (store) => store.contains(product.id));
  // The label names what a tap will do, not the present state, so it flips together with
  // aria-selected.
  return (
    <span
      className={`${pressedScaleClass(80)} gc-heart`}
      {...tapProps(() => favoritesStore.get().toggle(product), favourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة', true)}
      aria-selected={favourite}
      data-testid="fav-heart"
    >
      <GridCardIcon name={favourite ? 'heart' : 'heartOutline'} size={18} />
    </span>
  );
}

/**
 * Holds no count of its own. At the limit only the icon changes: onPlus is still called, because
 * the caller's add is what shows the out-of-stock message.
 */
function QtyStepper({ qty, atMax, onPlus, onMinus }: { qty: number; atMax: boolean; onPlus: () => void; onMinus: () => void }) {
  return (
    <div data-testid="qty-stepper" className="gc-stepper">
      <div className={`${pressedScaleClass(90)} gc-step`} {...tapProps(onPlus, 'زيادة')}>
        <GridCardIcon name={atMax ? 'lock' : 'plus'} size={20} className={atMax ? 'gc-lock' : 'gc-plus'} />
      </div>
      <span data-testid="qty-value" className="gc-qty">
        {qty}
      </span>
      <div className={`${pressedScaleClass(90)} gc-step`} {...tapProps(onMinus, 'إنقاص')}>
        <GridCardIcon name="minus" size={20} className="gc-minus" />
      </div>
    </div>
  );
}

/**
 * A null onPress stands for sold out. That branch spreads no tapProps, so the element gets neither
 * a button role nor a pressed look.
 */
function AddButton({ onPress }: { onPress: (() => void) | null }) {
  if (onPress === null) {
    // sold out: no press, no tap
    return (
      <div className="gc-add gc-add-off" aria-label={CARD_TEXTS.soldOut}>
        <GridCardIcon name="noCart" size={17} />
        {CARD_TEXTS.soldOut}
      </div>
    );
  }
  return (
    <div className={`${pressedScaleClass(96)} gc-add`} {...tapProps(onPress, CARD_TEXTS.add)}>
      <GridCardIcon name="addCart" size={17} />
      {CARD_TEXTS.add}
    </div>
  );
}

/**
 * The choice lives in the card, and the circle only reports taps. A radius of 13 is half of 26,
 * which makes the picture round.
 */
function VariantCircle({ image, selected, onTap, label }: { image: string; selected: boolean; onTap: () => void; label: string }) {
  return (
    <div className={`${pressedScaleClass(85)} gc-vc`} {...tapProps(onTap, label)} aria-selected={selected} data-testid="variant-circle">
      <AppNetImage url={image} width={26} height={26} decodeWidth={60} radius={13} />
    </div>
  );
}

/**
 * The card is memoised with a shallow comparison, so callbacks created anew on every draw of the
 * parent would redraw every card.
 */
export interface ProductGridCardProps {
  product: Product;
  /**
   * Receives the product alone; the variant chosen on the card is not passed on.
   */
  onOpen: (product: Product) => void;
  onFirstAdd: () => void;
}

/** A product of the home grid: picture, name and price, variant circles, heart and cart control. */
export const ProductGridCard = memo(function ProductGridCard({ product, onOpen, onFirstAdd }: ProductGridCardProps) {
  // An index into product.variants, or NO_VARIANT for the product itself. The initialiser runs
  // only at mount, so the shopper's choice outlasts redraws; the grid keys cards by product id,
  // which gives another product a fresh state.
  const [selected, setSelected] = useState(() => preselectedVariantIndex(product));
  const face = cardFace(product, selected);
  const soldOut = face.maxQty === 0;
  const variantId = face.variant?.id ?? null;
  // Counts the chosen line only. With one unit of a variant in the cart and none of the plain
  // product, switching circles switches between stepper and add button.
  const qty = useCartSelector((cart) => cart.getQty(product.id, { variantId }));
  // prices follow the display currency
  useAppStateSelector(currencyStore, () => formatPrice(1));
  // Taken from the product, not the face, so choosing a variant leaves the badge as it is.
  const badge = discountBadgePercent(product);

  // Shared by the add button and the stepper's plus, so both meet the same stock limit.
  const add = () => {
    // Takes the focus from whatever holds it, which closes the on-screen keyboard if that was a
    // text field. The instanceof test is needed because activeElement can be null or a non-HTML
    // element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = addOneUnit(cartStore.get(), product, face.variant, face.maxQty);
    if (outcome === 'sold-out') {
      AppSnack.error(CARD_TEXTS.noMoreStock);
      return;
    }
    // Reached only when a unit was really added; a refused add returns above without a tick.
    lightHapticTick();
    if (outcome === 'first') onFirstAdd();
  };

  // The quantity is tested before soldOut: a product with a limit of 0 and 2 units in the cart
  // still gets the stepper, locked for adding (2 >= 0) but able to count down. The flight props
  // sit on the picture's ground, which leaves the badge, stock chip and heart outside that
  // element.
  return (
    <article data-testid="product-card" data-product-id={product.id} className={soldOut ? 'gc-card gc-out' : 'gc-card'}>
      <div className={`${pressedScaleClass(98)} gc-pic`} {...tapProps(() => onOpen(product), face.name)}>
        <div className={soldOut ? 'gc-ground gc-dim' : 'gc-ground'} {...flightProps(productFlightTag(product.id))}>
          <AppNetImage url={face.image} decodeWidth={200} alt={face.name} />
        </div>
        {badge !== null && (
          <span data-testid="discount-badge" className="gc-badge">
            {`-${badge}%`}
          </span>
        )}
        {soldOut && (
          <span className="gc-stock">
            <StockStatusChip quantity={0} fontSize={10.5} />
          </span>
        )}
        <FavHeart product={product} />
      </div>
      {product.variants.length > 0 && (
        <div className="gc-variants">
          <VariantCircle image={product.image} selected={selected === NO_VARIANT} onTap={() => setSelected(NO_VARIANT)} label={product.name} />
          {product.variants.slice(0, MAX_CARD_VARIANTS).map((variant, index) => (
            <VariantCircle
              key={variant.id}
              image={variant.image}
              selected={selected === index}
              onTap={() => setSelected(index)}
              label={variant.name || variant.label}
            />
          ))}
        </div>
      )}
      <div className="gc-text">
        <h3 className="gc-name">{face.name}</h3>
        <div className="gc-price">{formatPrice(face.price)}</div>
        <div className="gc-control">
          {qty >= 1 ? (
            <QtyStepper qty={qty} atMax={qty >= face.maxQty} onPlus={add} onMinus={() => cartStore.get().decrease(face.cartKey)} />
          ) : (
            <AddButton onPress={soldOut ? null : add} />
          )}
        </div>
      </div>
    </article>
  );
});
