import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyCartScreen = lazy(() => import('./cart_screen').then((m) => ({ default: m.CartScreen })));

// The rules and the page state the checkout works with.
export {
  CartPageState,
  CART_PAGE_TEXTS,
  maxPrepMinutes,
  type CartLocation,
  type CartPageDeps,
  type CartPageSnacks,
  type PageFigures,
} from './cart_page_state';
export {
  DeliveryQuote,
  isRpcMissingError,
  quoteInt,
  type DeliveryQuoteFields,
} from './delivery_quote';
export { DeliveryQuoteSource, deliveryQuoteSource, readPreflightRows, couponPreview, type ProductRows } from './cart_api';
export {
  GPS_TARGET_KEY,
  addressTargetKey,
  pointFromAddress,
  pointFromFix,
  targetKeyOf,
  type DeliveryPoint,
  type GpsFix,
} from './delivery_point';
export {
  DETAILS_LIMIT,
  NOTE_LIMIT,
  SavedOrderAddressDetails,
  isPreSendNetworkError,
  loadSavedOrderAddressDetailsEntry,
  metersBetween,
  sanitizeOrderText,
  saveOrderAddressDetails,
} from './order_details';
export {
  EMPTY_PREFLIGHT,
  PriceSnapshot,
  StockSnapshot,
  buildPreflight,
  findPriceChanges,
  findStockIssues,
  parsePriceChangedName,
  parseServerStockName,
  planStockRepair,
  repriceCartItem,
  stockIssueMessage,
  type LineRepair,
  type PriceChange,
  type Preflight,
  type StockIssue,
  type StockIssueKind,
} from './stock_preflight';
export { buildPriceChangedError, buildStockIssuesError, type OrderError } from './order_error';
export { couponDiscount, type AppliedCoupon } from './coupon_rules';
export { computeFigures, type CartFigures, type DeliverySettings } from './delivery_settings';
export type { CartScreenProps } from './cart_screen';
export { setCartCheckout, type CartCheckout } from './checkout_seam';
export { ConfirmDialogButtons, DialogEntrance } from './cart_dialogs';
