// Writes supabase/seed.sql from the demo store description. Run with
//   npx tsx supabase/tools/build-demo-seed.ts
// The output is plain SQL (no psql meta-commands) for an empty database with the migrations
// applied; it runs unchanged through PGlite and through a hosted project's seeding.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  BANNERS,
  BUNDLES,
  CATEGORIES,
  DEMO_CUSTOMER_ID,
  PRODUCTS,
  PRODUCT_SCREENS,
  SCHEDULE,
  SIMILAR,
  pictureUrl,
  type DemoCategory,
  type DemoProduct,
} from './demo-catalog';
import {
  COUPONS,
  DELIVERY_CENTER,
  DELIVERY_SETTINGS,
  DELIVERY_ZONES,
  LOYALTY,
  NOTIFICATIONS,
  SUGGESTIONS,
  URGENT,
} from './demo-orders';

/**
 * `undefined` is included so optional fields of the demo descriptions can be passed on as they
 * are.
 */
type SqlValue = string | number | boolean | null | undefined | readonly string[] | readonly number[] | SqlJson;

/** A value written as a jsonb literal. */
class SqlJson {
  /**
   * The wrapper tells literal() that a value is meant as jsonb. Without it, a list of order items
   * would be taken for an SQL array.
   */
  readonly value: unknown;
  constructor(value: unknown) {
    this.value = value;
  }
}

/**
 * Doubles single quotes, so it's becomes 'it''s'. Backslashes pass through unchanged, which fits
 * PostgreSQL's default reading of plain string literals.
 */
function text(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * Turns one JavaScript value into SQL text. The order of the checks matters: null and SqlJson are
 * dealt with first, so whatever is left after the scalar checks must be an array.
 */
function literal(value: SqlValue): string {
  // An omitted field becomes an explicit null, so the column's own default does not apply. That is
  // why callers fill in values such as `?? false` or `?? 1` themselves.
  if (value === null || value === undefined) return 'null';
  // The value is serialised first and the quotes are doubled afterwards, so an apostrophe inside a
  // JSON string survives the trip through SQL.
  if (value instanceof SqlJson) return `${text(JSON.stringify(value.value))}::jsonb`;
  if (typeof value === 'string') return text(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    // NaN and Infinity would be printed as bare words that SQL reads as column names; throwing
    // stops the build before such a statement is written.
    if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
    return String(value);
  }
  // An empty list has no element to take a type from, and a bare array[] is an error in
  // PostgreSQL. The untyped '{}' takes the type of the target column.
  if (value.length === 0) return "'{}'";
  // Strings give a text array and numbers an integer one, so [1, 3] becomes array[1,
  // 3]::integer[]. Number lists should hold whole numbers, since the cast rounds fractions.
  const strings = value.every((v): v is string => typeof v === 'string');
  return strings
    ? `array[${value.map((v) => text(String(v))).join(', ')}]::text[]`
    : `array[${value.join(', ')}]::integer[]`;
}

/**
 * Builds one statement that inserts all the rows. With no rows it returns an empty string, because
 * `values` with nothing after it is a syntax error; buildSeed drops such strings at the end.
 */
function insert(table: string, columns: string[], rows: SqlValue[][]): string {
  if (rows.length === 0) return '';
  const body = rows.map((row) => {
    // Catches a value added to a row without its column, or the reverse. It compares counts only,
    // so two swapped values go unnoticed and the order has to be kept by hand.
    if (row.length !== columns.length) throw new Error(`${table}: ${row.length} values for ${columns.length} columns`);
    return `  (${row.map(literal).join(', ')})`;
  });
  // A name with a dot, such as auth.users, is used as given; the others go to the public schema.
  const qualified = table.includes('.') ? table : `public.${table}`;
  return `insert into ${qualified} (${columns.join(', ')}) values\n${body.join(',\n')};\n`;
}

/**
 * Walks two levels, roots and their direct children, and puts each parent before its children so
 * that parent_id names a row already listed. Roots sort as 10, 20, 30 and children as 1, 2, 3
 * within their parent, so sort values are only comparable between siblings.
 */
function flattenCategories(roots: DemoCategory[]): { category: DemoCategory; parentId: string | null; sort: number }[] {
  const out: { category: DemoCategory; parentId: string | null; sort: number }[] = [];
  roots.forEach((root, i) => {
    out.push({ category: root, parentId: null, sort: (i + 1) * 10 });
    (root.children ?? []).forEach((child, j) => out.push({ category: child, parentId: root.id, sort: j + 1 }));
  });
  return out;
}

/**
 * Steps three hours per product: index 0 gets 08:00 UTC, index 1 gets 11:00, and index 8 is back
 * at 08:00 on the next day. The fixed start keeps the output the same from one build to the next.
 */
function productCreatedAt(index: number): string {
  // Spread over the first weeks of December so "newest first" has something to order.
  const at = new Date(Date.UTC(2026, 11, 1, 8, 0, 0) + index * 3 * 3600 * 1000);
  return at.toISOString();
}

/**
 * Throws on the first inconsistency. The product loop must run first, because it fills the id sets
 * that the bundle and similar-product loops look things up in.
 */
function checkCatalog(): void {
  // Products refer to categories by name and not by id, so the names of roots and children are
  // both collected.
  const categoryNames = new Set(flattenCategories(CATEGORIES).map((c) => c.category.name));
  const ids = new Set<string>();
  const variantIds = new Set<string>();
  for (const p of PRODUCTS) {
    if (ids.has(p.id)) throw new Error(`duplicate product id ${p.id}`);
    ids.add(p.id);
    if (!categoryNames.has(p.category)) throw new Error(`${p.id}: unknown category ${p.category}`);
    for (const extra of p.extraCategories ?? []) {
      if (!categoryNames.has(extra)) throw new Error(`${p.id}: unknown extra category ${extra}`);
    }
    for (const v of p.variants ?? []) {
      if (variantIds.has(v.id)) throw new Error(`duplicate variant id ${v.id}`);
      variantIds.add(v.id);
    }
    // Having no default unit is allowed; only a second one is an error.
    const defaults = (p.units ?? []).filter((u) => u.isDefault).length;
    if (defaults > 1) throw new Error(`${p.id}: more than one default unit`);
  }
  for (const b of BUNDLES) {
    for (const item of b.items) {
      if (!ids.has(item.productId)) throw new Error(`${b.id}: unknown product ${item.productId}`);
      if (item.variantId && !variantIds.has(item.variantId)) throw new Error(`${b.id}: unknown variant ${item.variantId}`);
    }
  }
  for (const [from, list] of Object.entries(SIMILAR)) {
    // The key is checked along with its list, so a mistyped product on either side of the relation
    // is caught.
    for (const to of [from, ...list]) if (!ids.has(to)) throw new Error(`similar: unknown product ${to}`);
  }
}

/**
 * The values are positional and must follow the products column list in buildSeed, 22 on each
 * side. A product without a window gets avail_enabled false and null for the start, end and days.
 * A product without a description reuses its short one, and index 0 gets sort order 10.
 */
function productRow(p: DemoProduct, index: number): SqlValue[] {
  return [
    p.id,
    p.name,
    p.category,
    p.extraCategories ?? [],
    p.brand,
    pictureUrl(`products/${p.id}.webp`),
    p.price,
    p.oldPrice,
    p.isDeal ?? false,
    p.discountPercent,
    p.rating ?? 0,
    p.shortDesc,
    p.description ?? p.shortDesc,
    p.prepMinutes,
    p.isGift ?? false,
    p.window !== undefined,
    p.window?.startMin,
    p.window?.endMin,
    p.window?.days,
    p.aliases ?? [],
    (index + 1) * 10,
    productCreatedAt(index),
  ];
}

/**
 * Checks the catalog, then collects statements so that rows come before the rows naming their ids,
 * for example products before batches and variants before variant_batches. Keep that order when
 * adding a table, as a foreign key would reject a reference to a row not yet inserted. It only
 * returns the text, so a caller can use the seed without touching the disk.
 */
export function buildSeed(): string {
  checkCatalog();
  const parts: string[] = [
    '-- Demo store for local runs and tests: a grocery on the Syrian coast. Generated by',
    '-- supabase/tools/build-demo-seed.ts from supabase/tools/demo-catalog.ts; edit those and',
    '-- regenerate rather than editing this file. Pictures live under supabase/storage/.',
    '',
  ];

  const categories = flattenCategories(CATEGORIES);
  parts.push(
    insert(
      'categories',
      ['id', 'name', 'parent_id', 'icon_url', 'icon', 'color', 'sort_order', 'active'],
      categories.map(({ category, parentId, sort }) => [
        category.id,
        category.name,
        parentId,
        pictureUrl(`categories/${category.id}.webp`),
        category.icon,
        category.color,
        sort,
        true,
      ]),
    ),
  );

  parts.push(
    insert(
      'products',
      [
        'id', 'name', 'category', 'categories', 'brand', 'image', 'price', 'old_price', 'is_deal', 'discount_percent',
        'rating', 'short_desc', 'description', 'prep_minutes', 'is_gift', 'avail_enabled', 'avail_start_min',
        'avail_end_min', 'avail_days', 'search_aliases', 'sort_order', 'created_at',
      ],
      PRODUCTS.map(productRow),
    ),
  );

  // One batch per entry in `stock`. The received quantity is at least 10, grows by 5 with each
  // position and does not fall below what remains: stock [4, 12] gives received 10 and 17.
  parts.push(
    insert(
      'product_batches',
      ['product_id', 'remaining_qty', 'received_qty', 'expires_on'],
      PRODUCTS.flatMap((p) => p.stock.map((qty, i): SqlValue[] => [p.id, qty, Math.max(qty, 10) + i * 5, null])),
    ),
  );

  // Only a variant with a color gets a picture path of its own; for the others the image is null.
  // A variant is active unless its description says false.
  parts.push(
    insert(
      'product_variants',
      ['id', 'product_id', 'label', 'name', 'image', 'price', 'barcode', 'sort_order', 'active'],
      PRODUCTS.flatMap((p) =>
        (p.variants ?? []).map((v, i): SqlValue[] => [
          v.id,
          p.id,
          v.label,
          v.name,
          v.color ? pictureUrl(`products/${v.id}.webp`) : null,
          v.price,
          v.barcode,
          i + 1,
          v.active ?? true,
        ]),
      ),
    ),
  );

  // A variant without `stock` gets no batch row at all. Received is the larger of the quantity and
  // 10, so 3 remaining gives 10 received and 25 gives 25.
  parts.push(
    insert(
      'variant_batches',
      ['variant_id', 'remaining_qty', 'received_qty'],
      PRODUCTS.flatMap((p) => (p.variants ?? []).flatMap((v) => (v.stock ?? []).map((qty): SqlValue[] => [v.id, qty, Math.max(qty, 10)]))),
    ),
  );

  // Positions restart at 1 for each product, so sort_order ranks units within one product only. A
  // unit without minQty can be bought from 1 step value upwards in min_qty.
  parts.push(
    insert(
      'product_units',
      ['id', 'product_id', 'label', 'step', 'min_qty', 'is_default', 'price', 'sort_order', 'active'],
      PRODUCTS.flatMap((p) =>
        (p.units ?? []).map((u, i): SqlValue[] => [
          u.id,
          p.id,
          u.label,
          u.step,
          u.minQty ?? 1,
          u.isDefault ?? false,
          u.price,
          i + 1,
          u.active ?? true,
        ]),
      ),
    ),
  );

  parts.push(
    insert(
      'product_ui',
      [
        'product_id', 'show_delivery', 'delivery_title', 'delivery_subtitle', 'show_quality', 'quality_title',
        'quality_subtitle', 'description', 'show_similar', 'similar_title', 'similar_placeholder',
      ],
      PRODUCT_SCREENS.map((s) => [
        s.productId,
        s.showDelivery,
        s.deliveryTitle,
        s.deliverySubtitle,
        s.showQuality,
        s.qualityTitle,
        s.qualitySubtitle,
        s.description,
        s.showSimilar,
        s.similarTitle,
        s.similarPlaceholder,
      ]),
    ),
  );

  // The relation runs one way: listing B under A does not also list A under B. Positions in the
  // list become the sort order, starting at 1.
  parts.push(
    insert(
      'product_similar',
      ['product_id', 'similar_product_id', 'active', 'sort_order'],
      Object.entries(SIMILAR).flatMap(([from, list]) => list.map((to, i): SqlValue[] => [from, to, true, i + 1])),
    ),
  );

  parts.push(
    insert(
      'bundles',
      ['id', 'title', 'subtitle', 'image_url', 'bundle_price', 'sort_order', 'active', 'starts_at', 'expires_at'],
      BUNDLES.map((b, i) => [b.id, b.title, b.subtitle, pictureUrl(`bundles/${b.id}.webp`), b.bundlePrice, i + 1, true, b.startsAt, b.expiresAt]),
    ),
  );
  // Must follow the bundles statement, whose ids it uses. An item without a variant gets a null
  // variant_id, and positions restart at 1 for each bundle.
  parts.push(
    insert(
      'bundle_items',
      ['bundle_id', 'product_id', 'variant_id', 'qty', 'sort_order'],
      BUNDLES.flatMap((b) => b.items.map((item, i): SqlValue[] => [b.id, item.productId, item.variantId, item.qty, i + 1])),
    ),
  );

  // The id also serves as the sort value, so renumbering a banner moves it. Because ids are given
  // explicitly, the setval statement after this one is needed: with a highest id of 4, the next
  // banner created gets 5.
  parts.push(
    insert(
      'banners',
      [
        'id', 'title', 'subtitle', 'image_url', 'gradient_start', 'gradient_end', 'action_type', 'action_value', 'sort', 'active',
        'starts_at', 'expires_at',
      ],
      BANNERS.map((b) => [
        b.id,
        b.title,
        b.subtitle,
        pictureUrl(`banners/${b.id}.webp`),
        b.gradientStart,
        b.gradientEnd,
        b.actionType,
        b.actionValue,
        b.id,
        true,
        b.startsAt,
        b.expiresAt,
      ]),
    ),
  );
  // Keep the identity sequence ahead of the explicit ids so later banners get fresh ones.
  parts.push("select setval(pg_get_serial_sequence('public.banners', 'id'), (select max(id) from public.banners));\n");

  parts.push(
    insert(
      'store_schedule',
      ['day', 'is_off', 'start_min', 'end_min'],
      SCHEDULE.map((s) => [s.day, s.isOff, s.startMin, s.endMin]),
    ),
  );

  parts.push(
    insert(
      'store_info',
      ['id', 'store_name', 'phone', 'whatsapp', 'city', 'address', 'lat', 'lng', 'website', 'about'],
      [[
        1, 'فيل مارت', '0933 000 111', '+963 933 000 111', 'اللاذقية', 'اللاذقية — شارع بغداد، قرب دوار الزراعة',
        35.5236, 35.7916, 'https://velmart.example', 'بقالة الحي: خضار الساحل ولحوم طازجة ومونة بيتية، توصيل للبيت.',
      ]],
    ),
  );

  // Flags are written as the text 'true' and not as SQL booleans, so all the settings share one
  // string-valued column.
  parts.push(
    insert(
      'app_settings',
      ['key', 'value', 'description'],
      [
        ['whatsapp_support', '+963 933 000 111', 'رقم واتساب الدعم'],
        ['support_phone', '0933 000 111', 'رقم الاتصال بالدعم'],
        ['store_website', 'https://velmart.example', 'موقع المتجر لروابط المشاركة والصفحات'],
        ['terms_url', 'https://velmart.example/terms', 'شروط الاستخدام'],
        ['privacy_url', 'https://velmart.example/privacy', 'سياسة الخصوصية'],
        ['personal_picks_enabled', 'true', 'عرض اقتراحات من الطلبات السابقة'],
        ['wallet_enabled', 'true', 'عرض رصيد المحفظة في الواجهة'],
      ],
    ),
  );

  parts.push(
    insert(
      'app_updates',
      ['active', 'min_version', 'latest_version', 'mandatory', 'message', 'android_url', 'ios_url'],
      [
        [true, '1.0.0', '1.0.0', false, 'يوجد تحديث جديد للتطبيق', 'https://velmart.example/app/android', 'https://velmart.example/app/ios'],
        // A newer release not published yet: the app reads active rows only.
        [false, '1.0.0', '1.1.0', false, 'نسخة تجريبية', 'https://velmart.example/app/android-beta', 'https://velmart.example/app/ios-beta'],
      ],
    ),
  );

  // A single row with id 1, whose 13 values are matched to the columns by position. The exchange
  // rate, the zones switch and the last flag are fixed in place, while the delivery centre, urgent
  // and reward values come from the demo-orders constants.
  parts.push(
    insert(
      'velmart_config',
      [
        'id', 'exchange_rate', 'delivery_center_lat', 'delivery_center_lng', 'delivery_radius_km', 'delivery_zones_enabled',
        'urgent_enabled', 'urgent_delivery_fee', 'reward_enabled', 'reward_threshold', 'reward_discount_percent',
        'reward_valid_days', 'assistant_llm_enabled',
      ],
      [[
        1, 13000, DELIVERY_CENTER.lat, DELIVERY_CENTER.lng, DELIVERY_CENTER.radiusKm, true, URGENT.enabled, URGENT.fee,
        LOYALTY.enabled, LOYALTY.threshold, LOYALTY.discountPercent, LOYALTY.validDays, false,
      ]],
    ),
  );

  // Returns several statements, hence the spread; each one is then subject to the same filter for
  // empty strings.
  parts.push(...orderSettings());

  // Comes last because the customer's favourites name products that must already be inserted.
  parts.push(...demoCustomer());
  // Drops the empty strings left by tables without rows. Each statement already ends in a newline,
  // so joining with another leaves a blank line between them.
  return parts.filter((p) => p !== '').join('\n');
}

/** Delivery settings and zones, and the store's coupons. */
function orderSettings(): string[] {
  const s = DELIVERY_SETTINGS;
  // Zones are ranked by their place in the list. A coupon without usedCount starts at 0, while
  // other omitted fields, such as a limit, are written as null.
  return [
    insert('delivery_settings', ['show_delivery', 'is_free', 'fee', 'min_order', 'free_above'], [[
      s.showDelivery, s.isFree, s.fee, s.minOrder, s.freeAbove,
    ]]),
    insert(
      'delivery_zones',
      ['name', 'min_km', 'max_km', 'price', 'active', 'sort_order'],
      DELIVERY_ZONES.map((z, i) => [z.name, z.minKm, z.maxKm, z.price, true, i + 1]),
    ),
    insert(
      'coupons',
      ['code', 'type', 'value', 'active', 'starts_at', 'expires_at', 'min_order', 'max_uses', 'used_count', 'max_uses_per_user', 'description'],
      COUPONS.map((c) => [
        c.code, c.type, c.value, true, c.startsAt, c.expiresAt, c.minOrder, c.maxUses, c.usedCount ?? 0, c.maxUsesPerUser, c.description,
      ]),
    ),
  ];
}

/** One signed-up customer with a wallet and earlier orders, so the wallet and personal picks show. */
function demoCustomer(): string[] {
  const uid = DEMO_CUSTOMER_ID;
  // Builds one entry of an order's items list. `extra` is spread last so it can replace the
  // defaults, including the null variant_id and the catalog name.
  const line = (productId: string, qty: number, extra: Record<string, unknown> = {}): Record<string, unknown> => {
    const p = PRODUCTS.find((x) => x.id === productId);
    // checkCatalog does not look at these orders, so a product removed from the catalog is caught
    // at this point.
    if (!p) throw new Error(`demo order: unknown product ${productId}`);
    // A price in `extra` also feeds the computed line total, so the two agree unless `extra` sets
    // line_total itself.
    const price = typeof extra.price === 'number' ? extra.price : p.price;
    return { product_id: p.id, variant_id: null, name: p.name, price, qty, line_total: price * qty, ...extra };
  };
  // Explicit totals have to equal price times quantity, as nothing checks them: 2 × 35000 is
  // 70000, and 4 half-kilo units at 3000 make 12000.
  const delivered = [
    line('p141', 2, { variant_id: 'v-p141-250', name: 'قهوة عربية مع هيل', price: 35000, line_total: 70000 }),
    line('p142', 3),
    line('p013', 4, { unit_id: 'u-p013-half', unit_label: '0.5 كغ', unit_qty: 4, unit_price: 3000, price: 3000, line_total: 12000 }),
    line('p065', 2),
  ];
  const onTheWay = [line('p142', 2), line('p061', 1), line('p103', 1)];
  // Only the variant id is overridden, so this line keeps the product's own name and catalog
  // price.
  const cancelled = [line('p089', 1, { variant_id: 'v-p089-1l' })];
  // Items are loosely typed records, so the type check is needed before adding; a line_total that
  // is not a number counts as 0.
  const sum = (items: Record<string, unknown>[]): number =>
    items.reduce((acc, item) => acc + (typeof item.line_total === 'number' ? item.line_total : 0), 0);
  // Returns the values in the order of the 16 orders columns further down. Fields left out of
  // `extra`, such as the verify code of the cancelled order, end up as null.
  const order = (
    id: string,
    status: string,
    items: Record<string, unknown>[],
    createdAt: string,
    extra: { verifyCode?: string; deliveredAt?: string; cancelReason?: string },
  ): SqlValue[] => {
    const subtotal = sum(items);
    // A flat fee for the demo orders, independent of DELIVERY_SETTINGS. Items worth 12000 would
    // give a total of 17000.
    const delivery = 5000;
    return [
      id, uid, status, new SqlJson(items), subtotal, delivery, subtotal + delivery, 'سلمى الخطيب', '+963933000001',
      35.5301, 35.7862, 'الزراعة — بناء الأطباء، الطابق الثالث', extra.verifyCode, extra.deliveredAt, extra.cancelReason, createdAt,
    ];
  };
  // The auth.users row goes first because the statements after it carry its id. Its phone has no
  // plus sign, while the profile and the orders store it with one. A notification that is not
  // personal gets a null user_id, and its data is an empty object unless it has a coupon code.
  return [
    '-- Demo customer (sign-in by phone 0933 000 001 on the local backend).',
    insert(
      'auth.users',
      ['id', 'phone', 'phone_confirmed_at', 'raw_user_meta_data'],
      [[uid, '963933000001', '2026-12-01T09:00:00Z', new SqlJson({ full_name: 'سلمى الخطيب' })]],
    ),
    insert('profiles', ['id', 'full_name', 'phone'], [[uid, 'سلمى الخطيب', '+963933000001']]),
    insert('wallet_accounts', ['user_id', 'balance'], [[uid, 25000]]),
    insert(
      'customer_addresses',
      ['id', 'user_id', 'label', 'lat', 'lng', 'accuracy', 'details', 'is_default'],
      [
        ['00000000-0000-4000-8000-0000000ad001', uid, 'البيت', 35.5301, 35.7862, 12, 'الزراعة — بناء الأطباء، الطابق الثالث', true],
        ['00000000-0000-4000-8000-0000000ad002', uid, 'الشغل', 35.5169, 35.7772, 20, 'الشيخ ضاهر — قرب المصرف التجاري', false],
      ],
    ),
    insert('favorites', ['user_id', 'product_id'], [[uid, 'p142'], [uid, 'p054'], [uid, 'p089']]),
    insert(
      'orders',
      [
        'id', 'user_id', 'status', 'items', 'subtotal', 'delivery', 'total', 'customer_name', 'customer_phone',
        'delivery_lat', 'delivery_lng', 'delivery_address', 'verify_code', 'delivered_at', 'cancel_reason', 'created_at',
      ],
      [
        order('00000000-0000-4000-8000-0000000de001', 'delivered', delivered, '2026-12-10T16:20:00Z', {
          verifyCode: '4821', deliveredAt: '2026-12-10T17:05:00Z',
        }),
        order('00000000-0000-4000-8000-0000000de002', 'cancelled', cancelled, '2026-12-14T11:00:00Z', {
          cancelReason: 'طلبت بالخطأ',
        }),
        order('00000000-0000-4000-8000-0000000de003', 'on_the_way', onTheWay, '2026-12-20T18:45:00Z', { verifyCode: '7350' }),
      ],
    ),
    insert(
      'notifications',
      ['id', 'user_id', 'title', 'body', 'type', 'data', 'read_at', 'created_at'],
      NOTIFICATIONS.map((n) => [
        n.id, n.personal ? uid : null, n.title, n.body, n.type, new SqlJson(n.couponCode ? { coupon_code: n.couponCode } : {}),
        n.readAt, n.createdAt,
      ]),
    ),
    insert(
      'product_suggestions',
      ['user_id', 'suggestion', 'status', 'admin_note', 'created_at'],
      SUGGESTIONS.map((s) => [uid, s.suggestion, s.status, s.adminNote, s.createdAt]),
    ),
  ];
}

// True only when the script is run directly; importing buildSeed from elsewhere writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Resolved from the script's own location, so the working directory does not matter.
  const target = fileURLToPath(new URL('../seed.sql', import.meta.url));
  // buildSeed finishes before the write begins, so a failed check throws and leaves the existing
  // seed as it was.
  writeFileSync(target, buildSeed());
  console.log(`wrote ${target}`);
}
