/*
 * Draws the home's horizontal rails of deals and ready baskets, and the bottom sheet that lists a
 * basket's lines. `Rail` knows nothing of its items: the caller supplies the key and the card for
 * each. Cards report taps through callbacks and hold no cart or navigation logic, while the sheet
 * turns its order button into a promise result that `showBasketSheet` acts on. Amounts stay plain
 * numbers until `formatPrice` turns them into text, and the memoised cards subscribe to the
 * currency store themselves so that a currency change still reaches them.
 */
import { memo } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import type { Product } from '@/model/product';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { CurrencyStore, currencyStore, formatPrice } from '@/state/currency/currency_store';
import { useAppStateSelector } from '@/state/use_app_state';
import { showBottomSheet } from '@/navigation/navigator';
import { Pressable } from '@/widgets/pressable';
import { AppNetImage } from '@/widgets/app_net_image';
import { SyPriceBlock } from '@/widgets/price_block';
import { PrimaryButton } from '@/widgets/buttons';
import { RailHeader } from '@/widgets/headers';
import type { BundleItemView, BundleView } from './bundle_view';
import { DEAL_PICTURE } from './first_pictures';
import { isRealDeal } from './grid_card_rules';

/**
 * Several of these are joined to a value with a space when drawn: `discount` with 25 gives "خصم
 * 25%", and `save` and `orderBasket` are followed by the formatted saving. Their wording has to
 * read well with the amount last.
 */
export const RAIL_TEXTS = {
  deals: 'العروض المميزة',
  baskets: 'سلال جاهزة 🧺',
  picks: 'مختارات لك 🧠',
  dealChip: 'عرض مميز',
  discount: 'خصم',
  products: 'منتجات',
  save: 'وفّر',
  realValue: 'القيمة الحقيقية',
  basketPrice: 'سعر السلة',
  orderBasket: 'اطلب هذه السلة ووفّر',
} as const;

/**
 * The clamp needs all four properties together; without the box display, the vertical orientation
 * or the hidden overflow, the text runs past its lines.
 */
const clampLines = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;
/**
 * The ellipsis appears only where the width is bounded, so users of this also set `maxWidth`, or
 * `minWidth: 0` on the flex item concerned.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface RailProps<T> {
  title: string;
  items: readonly T[];
  /**
   * Applied to the row and to each card's slot; the cards fill their slot with a height of 100%,
   * so this one number sets their height.
   */
  height: number;
  /**
   * Must be unique within the rail, as it becomes the React key.
   */
  keyOf: (item: T) => string;
  /** `index` is the card's place in the rail, 0 for the first one shown. */
  render: (item: T, index: number) => React.ReactNode;
  testId: string;
}

/** A titled horizontal rail; its cards are laid out as the row scrolls into them. */
export function Rail<T>({ title, items, height, keyOf, render, testId }: RailProps<T>) {
  // Every item is mounted, but `contentVisibility` lets the browser skip layout and paint for
  // cards out of view. Until a card is first drawn its slot counts as 292 px wide, the width of a
  // deal card, so the scroll length is close to right from the start; afterwards `auto` uses the
  // size last drawn. A basket card, 268 px wide, therefore takes 24 px less once it appears. An
  // empty list still draws the title and a row of full height.
  return (
    <section data-testid={testId} style={{ marginBottom: 14 }}>
      <div style={{ paddingInline: 16 }}>
        <RailHeader title={title} style={{ padding: '0 4px 8px' }} />
      </div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingInline: 16, height, scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}>
        {items.map((item, index) => (
          <div key={keyOf(item)} style={{ flexShrink: 0, height, contentVisibility: 'auto', containIntrinsicSize: `auto 292px auto ${height}px` }}>
            {render(item, index)}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Subscribes the calling card to the currency by selecting the text of a sample price. The
 * selected text is thrown away: its change is what triggers the render, after which the current
 * mode is read. Without it a memoised card would keep its old price text, since its props do not
 * change with the currency.
 */
function usePriceMode() {
  useAppStateSelector(currencyStore, () => formatPrice(1));
  return CurrencyStore.mode;
}


/**
 * The card is memoised, so `onAdd` and `onOpen` should be stable functions taking the product, not
 * closures made anew for each card.
 */
export interface DealCardProps {
  product: Product;
  onAdd: (product: Product) => void;
  onOpen: (product: Product) => void;
  /** The rail's first card: its picture is among the first the home shows. */
  priority?: boolean;
}

export const DealCard = memo(function DealCard({ product, onAdd, onOpen, priority = false }: DealCardProps) {
  const mode = usePriceMode();
  // The percentage badge, the deal chip and the struck-through old price all depend on this, so a
  // product that fails the check shows its current price alone.
  const real = isRealDeal(product);
  // A missing percentage becomes 0, which hides only the badge; a real deal without one keeps its
  // chip and old price.
  const percent = product.discountPercent ?? 0;
  // The add button sits inside the card's own pressable area. The span around it stops the click
  // from bubbling, so adding a product does not open it as well.
  return (
    <Pressable onPress={() => onOpen(product)} pressedScale={0.98} ariaLabel={product.name} testId="deal-card" style={{ height: '100%' }}>
      <article
        style={{
          width: 292,
          height: '100%',
          boxSizing: 'border-box',
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
          borderRadius: 14,
          display: 'flex',
          overflow: 'hidden',
          contain: 'layout paint',
        }}
      >
        <div style={{ position: 'relative', width: 112, height: '100%', flexShrink: 0, backgroundColor: AppColors.imageGround }}>
          <AppNetImage url={product.image} {...DEAL_PICTURE} alt={product.name} priority={priority} />
          {real && percent > 0 && (
            <span style={{ position: 'absolute', top: 8, right: 8, backgroundColor: AppColors.red, borderRadius: 8, padding: '3px 7px', ...AppText.style(900, { size: 10.5, color: AppColors.white, height: 1.2 }) }}>
              {`${RAIL_TEXTS.discount} ${percent}%`}
            </span>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, padding: '10px 12px 10px 10px', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          {real && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, backgroundColor: AppColors.redSoft, borderRadius: 999, padding: '2px 7px', marginBottom: 5, ...AppText.style(900, { size: 10, color: AppColors.red }) }}>
              <LocalFireDepartmentRounded style={{ fontSize: 12, color: AppColors.red }} />
              {RAIL_TEXTS.dealChip}
            </span>
          )}
          <div style={{ ...AppText.style(800, { size: 13.5, height: 1.25 }), ...clampLines(2) }}>{product.name}</div>
          <div style={{ display: 'flex', alignItems: 'center', width: '100%', marginTop: 6 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <SyPriceBlock price={product.price} mode={mode} format={formatPrice} />
              {real && (
                <div style={{ ...AppText.style(700, { size: 12, color: AppColors.faint, decoration: 'line-through' }), marginTop: 3, ...oneLine }}>
                  {formatPrice(product.oldPrice ?? 0)}
                </div>
              )}
            </div>
            <span onClick={(event) => event.stopPropagation()} style={{ marginInlineStart: 6 }}>
              <Pressable onPress={() => onAdd(product)} pressedScale={0.88} ariaLabel="أضف إلى السلة" testId="deal-add">
                <span style={{ width: 38, height: 38, borderRadius: '50%', backgroundColor: AppColors.brandGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <AddRounded style={{ fontSize: 22, color: AppColors.white }} />
                </span>
              </Pressable>
            </span>
          </div>
        </div>
      </article>
    </Pressable>
  );
});

/** The basket's own picture, else its first line's product picture. */
export function basketPicture(bundle: BundleView): string {
  // `bundleViewOf` sorts the lines, so the first is the one with the lowest order. The product's
  // picture is used even when the line names a variant, and a basket without lines gives an empty
  // text.
  return bundle.imageUrl !== '' ? bundle.imageUrl : (bundle.items[0]?.product.image ?? '');
}

/**
 * The product count is the number of lines, not of pieces: one line of three pieces counts once.
 */
export const BundleCard = memo(function BundleCard({ bundle, onOpen }: { bundle: BundleView; onOpen: (bundle: BundleView) => void }) {
  // Called only for its subscription; the mode it returns is not needed here.
  usePriceMode();
  // Taken from the raw amounts before formatting. For lines of 2 × 15,000 and 1 × 20,000 the total
  // is 50,000, and a basket price of 42,000 saves 8,000. `bundleViewOf` rejects a basket priced at
  // or above its total, so for its results this is above 0.
  const saving = bundle.itemsTotal - bundle.bundlePrice;
  return (
    <Pressable onPress={() => onOpen(bundle)} pressedScale={0.97} ariaLabel={bundle.title} testId="bundle-card" style={{ height: '100%' }}>
      <article
        style={{
          width: 268,
          height: '100%',
          boxSizing: 'border-box',
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          contain: 'layout paint',
        }}
      >
        <div style={{ padding: 10, flexShrink: 0 }}>
          <AppNetImage url={basketPicture(bundle)} width={74} height={96} radius={10} decodeWidth={180} alt={bundle.title} />
        </div>
        <div aria-hidden style={{ display: 'flex', flexDirection: 'column', gap: 4.8, flexShrink: 0 }}>
          {Array.from({ length: 7 }, (_, i) => (
            <span key={i} style={{ width: 1.6, height: 7, borderRadius: 2, backgroundColor: AppColors.line }} />
          ))}
        </div>
        <div style={{ flex: 1, minWidth: 0, padding: '8px 10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ ...AppText.style(900, { size: 13.5, height: 1.25 }), ...oneLine, maxWidth: '100%' }}>{bundle.title}</div>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, marginTop: 4, backgroundColor: AppColors.mint, border: '1px solid #D1FAE5', borderRadius: 999, padding: '2px 8px', ...AppText.style(800, { size: 10, color: AppColors.deepGreen }) }}>
            <ShoppingBasketRounded style={{ fontSize: 11, color: AppColors.deepGreen }} />
            {`${bundle.items.length} ${RAIL_TEXTS.products}`}
          </span>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginTop: 6 }}>
            <span style={{ ...AppText.price(16), lineHeight: 1.2, whiteSpace: 'nowrap' }}>{formatPrice(bundle.bundlePrice)}</span>
            <span style={{ ...AppText.style(800, { size: 11.5, color: AppColors.faint, height: 1.2, decoration: 'line-through' }), whiteSpace: 'nowrap' }}>
              {formatPrice(bundle.itemsTotal)}
            </span>
          </div>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 5, backgroundColor: AppColors.red, borderRadius: 999, padding: '3px 8px', ...AppText.style(900, { size: 11, color: AppColors.white }) }}>
            <SavingsRounded style={{ fontSize: 12, color: AppColors.white }} />
            {`${RAIL_TEXTS.save} ${formatPrice(saving)}`}
          </span>
        </div>
      </article>
    </Pressable>
  );
});

/** A line's name and unit price: the variant's where it has them. */
export function basketLineFace(line: BundleItemView): { name: string; image: string; unitPrice: number } {
  // Null when the line is for the product itself; each field below then falls back to the product.
  const variant = line.variant;
  // The name uses `||` so that an empty variant name moves on to the label and then to the
  // product's name. The price uses `??`, so a variant price of 0 is kept. That matches how
  // `bundleViewOf` chooses the unit price, and the line amounts in the sheet therefore add up to
  // `itemsTotal`.
  return {
    name: variant?.name || variant?.label || line.product.name,
    image: variant !== null && variant.image !== '' ? variant.image : line.product.image,
    unitPrice: variant?.price ?? line.product.price,
  };
}

/**
 * The sheet is capped at 75% of the screen height and only the list of lines scrolls: its
 * `minHeight: 0` lets it shrink below its content, so the title, totals and order button stay in
 * view for a long basket.
 */
function BasketSheet({ bundle, onOrder }: { bundle: BundleView; onOrder: () => void }) {
  // Shown on the order button, from the same subtraction as on the basket's card.
  const saving = bundle.itemsTotal - bundle.bundlePrice;
  return (
    <div dir="rtl" data-testid="basket-sheet" style={{ maxHeight: '75vh', display: 'flex', flexDirection: 'column', padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 24px)', boxSizing: 'border-box' }}>
      <div style={{ width: 44, height: 4, borderRadius: 2, backgroundColor: AppColors.line, margin: '0 auto 14px', flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ShoppingBasketRounded style={{ fontSize: 22, color: AppColors.brandGreen }} />
        <h2 style={{ ...AppText.h2(), margin: 0 }}>{bundle.title}</h2>
      </div>
      {bundle.subtitle !== null && bundle.subtitle !== '' && <div style={{ ...AppText.small(), marginTop: 4 }}>{bundle.subtitle}</div>}
      <div style={{ marginTop: 14, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {bundle.items.map((line, index) => {
          // The amount beside a line is for the whole line: 3 pieces at 12,000 show 36,000. The
          // index is part of the key because two lines may name the same product and variant.
          const face = basketLineFace(line);
          return (
            <div key={`${line.product.id}-${line.variant?.id ?? ''}-${index}`} data-testid="basket-line" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <AppNetImage url={face.image} width={44} height={44} radius={12} decodeWidth={100} alt="" />
              <span style={{ ...AppText.style(700, { size: 13.5 }), flex: 1, minWidth: 0, ...oneLine }}>{`${line.qty} × ${face.name}`}</span>
              <span style={{ ...AppText.style(800, { size: 13 }), whiteSpace: 'nowrap' }}>{formatPrice(face.unitPrice * line.qty)}</span>
            </div>
          );
        })}
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.line}`, margin: '12px 0', width: '100%' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={AppText.style(700, { size: 13.5 })}>{RAIL_TEXTS.realValue}</span>
        <span style={AppText.style(800, { size: 13.5, color: AppColors.faint, decoration: 'line-through' })}>{formatPrice(bundle.itemsTotal)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
        <span style={AppText.h2()}>{RAIL_TEXTS.basketPrice}</span>
        <span style={AppText.price(18)}>{formatPrice(bundle.bundlePrice)}</span>
      </div>
      <div style={{ marginTop: 14 }}>
        <PrimaryButton label={`${RAIL_TEXTS.orderBasket} ${formatPrice(saving)}`} icon={ShoppingBasketRounded} height={50} fontSize={14.5} onPress={onOrder} />
      </div>
    </div>
  );
}

/** Shows a basket's lines; `onOrder` runs after the sheet has closed through its order button. */
export function showBasketSheet(bundle: BundleView, onOrder: (bundle: BundleView) => void): void {
  // Returns at once, without waiting for the sheet; the order button closes it with `true`, which
  // becomes the promise's result.
  void showBottomSheet<boolean>((close) => <BasketSheet bundle={bundle} onOrder={() => close(true)} />, { cornerRadius: 16 }).then((ordered) => {
    // Compared strictly, so a sheet that ends with no result places no order.
    if (ordered === true) onOrder(bundle);
  });
}
