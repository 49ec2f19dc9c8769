// The demo store's side of ordering: delivery settings and zones, coupons, notifications,
// product suggestions and the loyalty programme. build-demo-seed.ts writes these rows next to
// the catalog of demo-catalog.ts.

export interface DemoDeliverySettings {
  showDelivery: boolean;
  isFree: boolean;
  fee: number;
  minOrder: number;
  /**
   * Null has to be written out when there is no threshold, since the field is not optional.
   */
  freeAbove: number | null;
}

/**
 * The amounts are whole numbers in the currency that the coupon texts below write as ل.س.
 */
export const DELIVERY_SETTINGS: DemoDeliverySettings = {
  showDelivery: true,
  isFree: false,
  fee: 5000,
  minOrder: 15000,
  freeAbove: 400000,
};

/** The delivery centre (the store on Baghdad Street) and the distance bands around it. */
export const DELIVERY_CENTER = { lat: 35.5236, lng: 35.7916, radiusKm: 8 };

export interface DemoZone {
  name: string;
  minKm: number;
  maxKm: number;
  price: number;
}

/**
 * The bands run in order and adjoin: each maxKm is the next minKm, so 0 to 8 km is covered without
 * a gap. The last maxKm equals DELIVERY_CENTER.radiusKm, so change the two together. A distance of
 * exactly 3 or 5 km lies on the edge of two bands.
 */
export const DELIVERY_ZONES: DemoZone[] = [
  { name: 'وسط المدينة', minKm: 0, maxKm: 3, price: 3000 },
  { name: 'الأحياء القريبة', minKm: 3, maxKm: 5, price: 5000 },
  { name: 'أطراف المدينة', minKm: 5, maxKm: 8, price: 8000 },
];

export const URGENT = { enabled: true, fee: 10000 };

/** The demo customer's delivered purchases come to 180,000: close to the first reward. */
export const LOYALTY = { enabled: true, threshold: 200000, discountPercent: 10, validDays: 30 };

export interface DemoCoupon {
  code: string;
  /**
   * Decides how value is read: with percent, 10 means 10%; with fixed, 5000 is an amount of money;
   * free_delivery carries 0.
   */
  type: 'percent' | 'fixed' | 'free_delivery';
  value: number;
  description: string;
  startsAt?: string;
  expiresAt?: string;
  minOrder?: number;
  maxUses?: number;
  usedCount?: number;
  maxUsesPerUser?: number;
}

/**
 * The last three rows show coupons that cannot be used, each for its own reason: EID2025 has
 * passed its expiresAt, SUMMER2099 starts far in the future, and RAMADAN has usedCount equal to
 * maxUses (100 of 100). Keep those values in step with their descriptions, which state the reason
 * in words.
 */
export const COUPONS: DemoCoupon[] = [
  { code: 'VEL10', type: 'percent', value: 10, description: 'خصم 10% على الطلب' },
  { code: 'SAVE5000', type: 'fixed', value: 5000, minOrder: 30000, description: '5,000 ل.س على طلب من 30,000' },
  { code: 'FREEDEL', type: 'free_delivery', value: 0, description: 'توصيل مجاني' },
  {
    code: 'WELCOME15', type: 'percent', value: 15, minOrder: 100000, maxUsesPerUser: 1,
    description: 'خصم 15% لأول طلب كبير، مرة لكل زبون',
  },
  { code: 'EID2025', type: 'percent', value: 20, expiresAt: '2025-12-31T21:00:00Z', description: 'عرض العيد (انتهى)' },
  { code: 'SUMMER2099', type: 'percent', value: 10, startsAt: '2099-06-01T00:00:00Z', description: 'عرض صيفي قادم' },
  { code: 'RAMADAN', type: 'fixed', value: 10000, maxUses: 100, usedCount: 100, description: 'عرض رمضان (نفد)' },
];

export interface DemoNotification {
  id: string;
  /** Whether the row is addressed to the demo customer; without, it is a broadcast. */
  personal: boolean;
  title: string;
  body: string;
  type: 'promo' | 'order_status' | 'info';
  /**
   * A plain string, so the compiler does not check that it matches a code in COUPONS.
   */
  couponCode?: string;
  readAt?: string;
  createdAt: string;
}

/**
 * The texts repeat numbers kept elsewhere: the 10% of the first row is the value of VEL10, and the
 * 10% of the last is LOYALTY.discountPercent. Rows are not sorted by createdAt.
 */
export const NOTIFICATIONS: DemoNotification[] = [
  {
    id: '00000000-0000-4000-8000-0000000ee001', personal: false, type: 'promo',
    title: 'عروض نهاية الأسبوع 🎁', body: 'استخدم الكود عند الدفع لخصم 10% على طلبك.', couponCode: 'VEL10',
    createdAt: '2026-12-19T08:00:00Z',
  },
  {
    id: '00000000-0000-4000-8000-0000000ee002', personal: false, type: 'info',
    title: 'أوقات الدوام', body: 'نستقبل الطلبات يومياً من 08:00 حتى 23:00، والجمعة من 10:00 حتى 22:00.',
    createdAt: '2026-12-15T09:30:00Z',
  },
  {
    id: '00000000-0000-4000-8000-0000000ee003', personal: true, type: 'order_status',
    title: 'تم تسليم طلبك', body: 'تم تسليم طلبك. شكراً لتسوقك معنا!', readAt: '2026-12-10T18:00:00Z',
    createdAt: '2026-12-10T17:05:00Z',
  },
  {
    id: '00000000-0000-4000-8000-0000000ee004', personal: true, type: 'promo',
    title: 'اقتربت من مكافأتك', body: 'تبقّى القليل لتحصل على كوبون خصم 10% من مكافأة المشتريات.',
    createdAt: '2026-12-21T10:00:00Z',
  },
];

export interface DemoSuggestion {
  suggestion: string;
  status: 'new' | 'reviewed' | 'added' | 'rejected';
  adminNote?: string;
  createdAt: string;
}

export const SUGGESTIONS: DemoSuggestion[] = [
  { suggestion: 'زعتر حلبي أخضر', status: 'reviewed', adminNote: 'نتواصل مع المورّد وسنوفّره قريباً.', createdAt: '2026-12-12T12:00:00Z' },
  { suggestion: 'حليب لوز بدون سكر', status: 'new', createdAt: '2026-12-18T19:30:00Z' },
];
