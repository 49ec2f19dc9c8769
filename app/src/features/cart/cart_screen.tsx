/*
 * Draws the cart page and connects it to the stores and to the checkout. One page-state object per
 * mount holds the delivery, coupon, urgent and note state; the component re-renders when its
 * version changes and sends user input back through its setters. On each render the page state
 * works out one set of figures, which feeds the cards, the footer total and the request given to
 * the checkout. Presses that need a dialog or a sheet go through the cart flow functions. An empty
 * cart gets a separate, shorter layout.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { useAppState, useCartStore, useCurrencyStore } from '@/state/use_app_state';
import { addressesStore } from '@/state/addresses/addresses_store';
import { cartStore } from '@/state/cart/cart_store';
import { savedCartsStore } from '@/state/saved_carts/saved_carts_store';
import { formatPrice } from '@/state/currency/currency_store';
import { getBackend } from '@/platform/backend';
import { getPreferences } from '@/platform/preferences';
import { onAppResume } from '@/platform/app_lifecycle';
import { getStoreStatusNow } from '@/features/store_hours';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { EmptyState } from '@/widgets/empty_state';
import { FadeSlideIn } from '@/widgets/motion';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import { AppSnack } from '@/widgets/snack';
import { CartPageState } from './cart_page_state';
import { installedCartCheckout, type CartCheckout } from './checkout_seam';
import { deliveryQuoteSource } from './cart_api';
import { CartHero } from './cart_hero';
import { CartItemCard } from './cart_line_card';
import { CouponCard } from './coupon_card';
import { DeliveryCard, DeliveryErrorCard, DeliveryLoadingCard, DeliveryTargetCard, OrderDetailsCard, OutsideAreaCard, UrgentCard } from './delivery_cards';
import { GradientText, OverviewCard, ReviewNoticeCard, StoreClosedCard, SummaryCard } from './cart_summary';
import { reviewNotice } from './review_notice';
import { clearCartFlow, decreaseItem, goToStoreTab, increaseItem, removeItemFlow, saveCartFlow, showSavedCartsSheet } from './cart_flows';
import { CART_TEXTS } from './cart_texts';

export interface CartScreenProps {
  /** Without one, the checkout start-up installed (see checkout_seam.ts). */
  checkout?: CartCheckout;
}

/**
 * Global once the style element is in the document, which happens in the filled layout; the empty
 * layout does not render it.
 */
const pageKeyframes = `
@keyframes cart-value-in { from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: none; } }
@keyframes cart-qty-in { from { opacity: 0; transform: scale(0.7); } to { opacity: 1; transform: none; } }`;

/**
 * Pixels of padding below the last card. The footer is a sibling of the scrolling block, not an
 * overlay, so this is extra room at the end of the scroll.
 */
const BOTTOM_SPACE = 140;

function Entrance({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return <FadeSlideIn delayMs={delayMs}>{children}</FadeSlideIn>;
}

/**
 * Creates the page state once, in a lazy initializer, and ties its life to the component. The
 * cart, address and quote stores are taken at that moment, so replacing them in their holders
 * later does not affect a mounted page.
 */
function useCartPageState(checkout: CartCheckout | undefined): CartPageState {
  const [page] = useState(
    () =>
      new CartPageState({
        cart: cartStore.get(),
        addresses: addressesStore.get(),
        // The backend, store status and preferences are passed as functions, so they are looked up
        // at the time of use.
        client: () => getBackend(),
        quotes: deliveryQuoteSource.get(),
        storeStatus: (options) => getStoreStatusNow(options),
        preferences: () => getPreferences(),
        snacks: { success: (text) => AppSnack.success(text), error: (text) => AppSnack.error(text) },
        location: checkout?.location,
      }),
  );
  // The page state is one mutable object, so its version is the snapshot: React compares snapshots
  // and would see no change in the object itself. The subscribe function is passed detached, so it
  // must work without its receiver and stay the same function, or React would resubscribe on each
  // render.
  useSyncExternalStore(page.subscribe, () => page.version);
  // Cleanup removes the resume listener before disposing, so an app resume cannot reach a disposed
  // page.
  useEffect(() => {
    page.start();
    const stopResume = onAppResume(() => page.resume());
    return () => {
      stopResume();
      page.dispose();
    };
  }, [page]);
  return page;
}

/** The cart page: lines, delivery, coupon, summary and the checkout button. */
export function CartScreen(props: CartScreenProps) {
  // Fixed on first render: a later change of the prop or of the installed checkout is ignored
  // while this page stays mounted. A null from the seam becomes undefined.
  const [checkout] = useState(() => props.checkout ?? installedCartCheckout() ?? undefined);
  const cart = useCartStore();
  // Called for its subscription, with the result unused: prices below come from plain formatPrice
  // calls, which cannot trigger a re-render when the currency changes.
  useCurrencyStore();
  const notice = useAppState(reviewNotice);
  const page = useCartPageState(checkout);
  // Take all amounts from this one object, so that the shown total and the total passed to the
  // checkout cannot differ within a render.
  const figures = page.figures();
  const subtotal = figures.subtotal;

  // There is no dependency list, so this runs after every commit with the current subtotal, for an
  // empty cart too. The call must therefore settle: if it changed the page state each time,
  // rendering would never stop.
  useEffect(() => {
    page.afterDraw(subtotal);
  });

  // Built on first use only: a page that merely shows must not start the saved carts' mirror.
  const openSavedCarts = () => showSavedCartsSheet(cart, savedCartsStore.get());

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order when the cart becomes empty or is filled again.
  if (cart.isEmpty) {
    return (
      <div dir="rtl" style={{ minHeight: '100%', background: AppColors.page, display: 'flex', flexDirection: 'column' }}>
        <CartHero onBack={goToStoreTab} onSavedCarts={openSavedCarts} short />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={ShoppingCartOutlined} title={CART_TEXTS.empty} subtitle={CART_TEXTS.emptyHint} actionLabel={CART_TEXTS.shopNow} onAction={goToStoreTab} />
          <Pressable onPress={openSavedCarts} ariaLabel={CART_TEXTS.savedPill} pressedScale={0.96}>
            <span style={{ ...AppText.style(800, { size: 13, color: AppColors.deepGreen }), background: AppColors.mint, borderRadius: 999, paddingInline: 16, paddingBlock: 8, display: 'inline-block' }}>
              {CART_TEXTS.savedPill}
            </span>
          </Pressable>
        </div>
      </div>
    );
  }

  // Cards are keyed by line key, so removing one line does not remount the others. Their entrance
  // delay grows by 50 ms per line and stops at 350 ms, so the twentieth line waits no longer than
  // the eighth.
  const lines = cart.items;
  const quote = page.quote;
  const address = page.activeAddress;
  const status = page.storeStatus;
  const showTarget = page.showDeliveryTarget;
  // Stays undefined when the checkout has no picker, and the target card then receives no press
  // handler.
  const pickTarget = checkout?.showTargetPicker ? () => checkout.showTargetPicker?.(page) : undefined;
  // The checkout's own relocation takes precedence. Otherwise the current point is quoted again,
  // and with no point nothing happens.
  const relocate = () => {
    if (checkout?.relocateAndQuote) return checkout.relocateAndQuote(page);
    const point = page.activePoint;
    return point !== null ? page.quoteDelivery(point) : undefined;
  };

  // A closed store is tested before an address outside the area, so when both hold the button
  // shows the closing label. If the status is null, the closed branch is skipped because there is
  // no label to read from it.
  let buttonLabel: string = CART_TEXTS.checkout;
  let buttonIcon = ShoppingBagRounded;
  if (figures.storeClosed && status !== null) {
    buttonLabel = status.closedButtonLabel;
    buttonIcon = ScheduleRounded;
  } else if (figures.outside) {
    buttonLabel = CART_TEXTS.outside;
    buttonIcon = LocationOffRounded;
  }
  // Without a handler the button is disabled, so this is where checkout gets blocked. The request
  // carries the charged fee, while the delivery card and summary display the shown fee; keep the
  // two apart. One 15,000 item with a 5,000 fee sends fee 5,000 and total 20,000. With no checkout
  // the press resolves at once.
  const runCheckout = figures.checkoutEnabled ? () => checkout?.run(page, { fee: figures.chargedFee, total: figures.total }) ?? Promise.resolve() : undefined;

  // The middle block scrolls while the footer keeps its place, so the total and button stay
  // visible. Until the delivery settings load, a loading card stands in for the delivery card and
  // the summary gets no delivery row; settings that hide delivery remove both as well. The summary
  // also marks delivery as free when the coupon grants it.
  return (
    <div dir="rtl" style={{ height: '100%', background: AppColors.page, display: 'flex', flexDirection: 'column' }}>
      <style>{pageKeyframes}</style>
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <CartHero onBack={goToStoreTab} onSavedCarts={openSavedCarts} onSave={() => saveCartFlow(page, cart, savedCartsStore.get())} onClear={() => clearCartFlow(page, cart)} lines={lines.length} />
        <div style={{ marginBlockStart: -34, paddingInline: 14, display: 'flex', flexDirection: 'column', gap: 12, paddingBlockEnd: BOTTOM_SPACE, position: 'relative' }}>
          <Entrance delayMs={0}>
            <OverviewCard lines={lines.length} subtotal={subtotal} />
          </Entrance>
          {figures.storeClosed && <StoreClosedCard opensText={status?.opensText ?? null} />}
          {!notice.dismissed && <ReviewNoticeCard onClose={() => notice.dismiss()} />}
          {lines.map((line, index) => (
            <FadeSlideIn key={`cart_${line.key}`} delayMs={50 * Math.min(index, 7)}>
              <CartItemCard
                line={line}
                unitPrice={formatPrice(line.displayPrice)}
                error={page.lineErrors.get(line.key) ?? null}
                onIncrease={(l) => increaseItem(cart, l)}
                onDecrease={(l) => void decreaseItem(page, cart, l)}
                onRemove={(l) => void removeItemFlow(page, l)}
              />
            </FadeSlideIn>
          ))}
          <Entrance delayMs={180}>
            <CouponCard
              input={page.couponInput}
              appliedCode={page.couponApplied ? page.couponCode : null}
              busy={page.couponBusy}
              error={page.couponError}
              success={page.couponSuccess}
              onInput={(text) => page.setCouponInput(text)}
              onApply={() => page.applyCoupon(subtotal)}
              onRemove={() => page.removeCoupon()}
            />
          </Entrance>
          {showTarget && (
            <Entrance delayMs={220}>
              <DeliveryTargetCard address={address} hasSavedAddresses={!addressesStore.get().isEmpty} onPress={pickTarget} />
            </Entrance>
          )}
          <Entrance delayMs={230}>
            <OrderDetailsCard details={page.detailsText} note={page.noteText} onDetails={(text) => page.setDetailsText(text)} onNote={(text) => page.setNoteText(text)} />
          </Entrance>
          {!page.deliveryLoaded && <DeliveryLoadingCard />}
          {page.deliveryLoaded && page.settings.showDelivery && (
            <Entrance delayMs={240}>
              <DeliveryCard quote={quote} quoteLoading={page.quoteLoading} fee={figures.shownFee} free={figures.deliveryFree} />
            </Entrance>
          )}
          {figures.outside && quote !== null && <OutsideAreaCard quote={quote} address={address} onRelocate={relocate} onChangeAddress={() => pickTarget?.()} />}
          {page.urgentAvailable && (
            <Entrance delayMs={260}>
              <UrgentCard selected={page.urgentSelected} feeText={formatPrice(page.urgentFee)} onChange={(on) => page.setUrgentSelected(on)} />
            </Entrance>
          )}
          {page.deliveryError !== null && <DeliveryErrorCard message={page.deliveryError} onRetry={() => page.loadDeliverySettings()} />}
          <Entrance delayMs={300}>
            <SummaryCard
              lines={lines}
              maxPrepMinutes={figures.maxPrepMinutes}
              subtotal={subtotal}
              delivery={
                page.deliveryLoaded && page.settings.showDelivery
                  ? { label: quote !== null && quote.enabled ? quote.titleLabel : 'التوصيل', free: figures.deliveryFree || page.couponFreeDelivery, fee: figures.shownFee }
                  : null
              }
              couponDiscount={figures.couponDiscount}
              bundle={cart.bundleId !== null ? { title: cart.bundleTitle, discount: figures.bundleDiscount } : null}
              total={figures.total}
            />
          </Entrance>
        </div>
      </div>
      <footer
        style={{
          background: AppColors.white,
          borderStartStartRadius: 24,
          borderStartEndRadius: 24,
          boxShadow: '0 -8px 24px rgba(15, 23, 42, 0.08)',
          paddingInline: 16,
          paddingBlockStart: 12,
          paddingBlockEnd: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <div style={{ flexShrink: 0 }}>
          <div style={AppText.small()}>{CART_TEXTS.total}</div>
          <div data-testid="bar-total">
            <GradientText text={formatPrice(figures.total)} size={18} />
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GradientButton label={buttonLabel} icon={buttonIcon} onPress={runCheckout} loading={page.placing} height={56} fontSize={figures.storeClosed ? 14 : 16} />
        </div>
      </footer>
    </div>
  );
}
