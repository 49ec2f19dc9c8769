/*
 * Draws the saved carts as a right-to-left sheet with a heading and either an empty text or a
 * scrolling list of cards. The data comes straight from the store on each render, and the sheet
 * keeps no state of its own. Each card shows the cart's name, its number of lines and its
 * formatted total, and hands the cart back through one of two callbacks. Ordering, deleting and
 * closing are therefore up to the parent, and a card leaves the list once the store drops its cart
 * and signals the change.
 */
import { useSyncExternalStore } from 'react';
import BookmarksRounded from '@mui/icons-material/BookmarksRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { SavedCart } from '@/state/saved_carts/saved_cart';
import type { SavedCartsStore } from '@/state/saved_carts/saved_carts_store';
import { formatPrice } from '@/state/currency/currency_store';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppCard } from '@/widgets/cards';
import { GradientButton, SoftIconButton } from '@/widgets/buttons';
import { CardHeading, Medallion, pageGradients } from './cart_parts';
import { SAVED_TEXTS } from './cart_texts';

export interface SavedCartsSheetProps {
  store: SavedCartsStore;
  onOrder: (cart: SavedCart) => void;
  /**
   * Called on the first press, with no question asked here; a confirmation has to come from the
   * parent.
   */
  onDelete: (cart: SavedCart) => void;
}

/** The saved carts, newest first, redrawn whenever the store changes. */
export function SavedCartsSheet({ store, onOrder, onDelete }: SavedCartsSheetProps) {
  // The version number is the snapshot React compares, and its value is not used. A change to the
  // carts that leaves the version as it was would not redraw the sheet. The subscribe function is
  // handed over detached from the store, so it must work without its receiver, and it should stay
  // the same function between renders or React subscribes anew each time.
  useSyncExternalStore(store.subscribe, () => store.version);
  // Read after the subscription above and shown in the order the store gives; nothing is sorted
  // here. Each cart's id is the React key, so ids must be unique within the list.
  const carts = store.carts;
  return (
    <section
      dir="rtl"
      aria-label={SAVED_TEXTS.title}
      style={{ background: AppColors.white, maxHeight: '70vh', display: 'flex', flexDirection: 'column', paddingInline: 16, paddingBlockStart: 10, paddingBlockEnd: 'calc(24px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box' }}
    >
      <div aria-hidden style={{ width: 44, height: 5, borderRadius: 3, background: AppColors.line, alignSelf: 'center', marginBlockEnd: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBlockEnd: 12 }}>
        <Medallion icon={BookmarksRounded} gradient={pageGradients.brand} />
        <CardHeading title={SAVED_TEXTS.title} caption={SAVED_TEXTS.subtitle} />
      </div>
      {carts.length === 0 ? (
        <p style={{ ...AppText.bodyText(AppColors.muted), textAlign: 'center', whiteSpace: 'pre-line', marginBlock: 24 }}>{SAVED_TEXTS.none}</p>
      ) : (
        <div role="list" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {carts.map((cart) => (
            <div role="listitem" key={cart.id} aria-label={cart.name}>
              <AppCard padding={12} style={{ display: 'flex', alignItems: 'center', gap: 10, border: `1px solid ${AppColors.line}` }}>
                <div style={{ width: 42, height: 42, borderRadius: 12, background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  <ShoppingBasketRounded aria-hidden style={{ fontSize: 22, color: AppColors.brandGreen }} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...AppText.title(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cart.name}</div>
                  <div style={AppText.small()}>{SAVED_TEXTS.summary(cart.items.length, formatPrice(cart.total))}</div>
                </div>
                <SoftIconButton icon={DeleteOutlineRounded} onPress={() => onDelete(cart)} ariaLabel={SAVED_TEXTS.delete} iconColor={AppColors.red} background={AppColors.redSoft} iconSize={18} />
                <GradientButton label={SAVED_TEXTS.order} onPress={() => onOrder(cart)} width={92} height={40} radius={12} fontSize={13} />
              </AppCard>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
