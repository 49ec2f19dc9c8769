// The demo store: a neighbourhood grocery on the Syrian coast. This one description feeds
// both the SQL seed (build-demo-seed.ts) and the drawn pictures (draw-demo-pictures.ts), so a
// product and its picture can never drift apart.

export type Shape =
  | 'round'
  | 'bunch'
  | 'long'
  | 'leaf'
  | 'bottle'
  | 'jar'
  | 'can'
  | 'bag'
  | 'box'
  | 'carton'
  | 'loaf'
  | 'meat'
  | 'drumstick'
  | 'tray'
  | 'cheese'
  | 'bar'
  | 'tube'
  | 'sack'
  | 'cup'
  | 'roll';

/**
 * One way of selling a product, laid over its base piece. A quantity in this unit turns into base
 * pieces through step, and each of those pieces is charged at price. The carton of p049 has step
 * 24 and price 2700, so one carton is 24 × 2700 = 64800, against 24 × 3000 = 72000 for the same
 * pieces bought singly.
 */
export interface DemoUnit {
  /**
   * Built as u-, the product id, then a suffix such as half, kg, piece or pack. Because the
   * product id is part of it, the same suffix can be used on many products without two units
   * sharing an id.
   */
  id: string;
  /**
   * Shown text only, and not unique inside a product: the two units of p002 carry the same kilo
   * label and differ in step and id. Tell units apart by id.
   */
  label: string;
  /**
   * Base pieces covered by one count of this unit; it may be a fraction. For p052, priced 75000,
   * the half unit (0.5) comes to 37500 and the quarter unit (0.25) to 18750. Stock is counted in
   * base pieces too, so the 60 pieces of p137 hold two cartons of 24 with 12 left over, and a
   * third carton would need 72.
   */
  step: number;
  /**
   * Smallest order, counted in steps of this unit and not in base pieces. For p001 the half-kilo
   * unit has minQty 2, so 2 × 0.5 gives the one-kilo minimum its description promises. Writing 1
   * there would let half a kilo through.
   */
  minQty?: number;
  /**
   * Marks the unit preselected for the product. In PRODUCTS each list of units has exactly one
   * entry with this flag; the type does not enforce that, so check it whenever units are added or
   * combined.
   */
  isDefault?: boolean;
  /** Price of one base piece when sold in this unit. */
  price?: number;
  /**
   * Absent means the unit is on sale; only an explicit false turns it off. The pallet of p134 is
   * the one unit switched off, so a reader must test for false and not treat undefined as
   * inactive.
   */
  active?: boolean;
}

/**
 * A version of a product that the shopper picks, such as a size, flavour or scent. It can carry
 * its own price, stock, name and picture, and what it leaves out is left to the product. Variants
 * and units are independent lists, and p167 uses both: the shopper chooses salted or plain and
 * also half kilos or a carton.
 */
export interface DemoVariant {
  /**
   * Starts with v- and the product id. Bundle lines point to variants by this id, and since it is
   * a plain string the compiler will not notice when a renamed variant leaves such a line
   * dangling.
   */
  id: string;
  /**
   * Short choice text, meaningful only next to its product: p048 and p075 both have a one-kilo
   * variant with the same label. Where the label alone would read badly on its own, the variant
   * also sets name.
   */
  label: string;
  /** Full name replacing the product name while this variant is chosen. */
  name?: string;
  /**
   * Price of this variant. When it is missing, the product's price is the only one the data holds:
   * the orange juice of p136 sets none and stands at 18000, while its pomegranate version sets
   * 25000. Changing the price of p136 therefore moves the first and leaves the second alone.
   */
  price?: number;
  /** Stock batches of this variant; none means the product's stock applies. */
  stock?: number[];
  /** The variant has a picture of its own in this colour. */
  color?: string;
  /**
   * Kept as text, so digits are not lost to number formatting and a leading zero would survive.
   * Only the three weights of p141 have one; readers must cope with its absence.
   */
  barcode?: string;
  /**
   * Same rule as for units: absent means on sale, false means withdrawn. The withdrawn variants
   * v-p108-chili and v-p157-old still have stock (12 and 5), so a stock check alone would go on
   * offering them. Bundle b4 refers to v-p108-chili, which is why that entry has to stay in the
   * list and stay off.
   */
  active?: boolean;
}

/**
 * The hours of the day, and optionally the weekdays, in which a product is on offer. Both ends are
 * minutes after midnight, so 540 to 1020 for p036 reads as 09:00 to 17:00.
 */
export interface DemoWindow {
  /**
   * May be larger than endMin, which means the window runs past midnight. p071 goes from 1020 to
   * 60, that is 17:00 to 01:00 on the next day. A plain test of start ≤ now < end would never be
   * true for it; such a window holds when now is at or after the start or before the end.
   */
  startMin: number;
  /**
   * Minutes after midnight as well. When it is smaller than startMin it belongs to the following
   * day, as the 60 of p071 does. Swapping the two numbers to put them in ascending order would
   * turn its evening window into one from 01:00 to 17:00.
   */
  endMin: number;
  /**
   * Weekday numbers on the scale of SCHEDULE, where 1 is Monday, so [5] is Friday and [5, 6] is
   * Friday and Saturday. Sunday is 7 here but 0 in JavaScript's getDay, so that value needs
   * converting. Left out, the window applies on all days. No window in the catalog both names days
   * and crosses midnight; adding one raises the question of which day the hours after midnight
   * belong to.
   */
  days?: number[];
}

/**
 * A catalog entry, with enough detail to fill the shop data and draw its picture. Watch stock when
 * variants exist: each variant in the catalog lists its own batches, and the product's own stock
 * is then usually zero or empty, as in p089 ([0]) and p138 ([]). Code that looks only at the
 * product's stock would call those sold out although some of their variants are available.
 */
export interface DemoProduct {
  /**
   * The key that ties the catalog together: bundle lines, SIMILAR, PRODUCT_SCREENS, the product
   * banner and the unit and variant ids all repeat it as a plain string. Renumbering a product
   * means changing each of those by hand. The three-digit padding keeps text order equal to number
   * order.
   */
  id: string;
  /**
   * Display name. Where a product has one fixed size, the size is written into the name; where the
   * size is chosen through units or variants, the name usually leaves it out. Nothing refers to a
   * product by name, so the text can be edited freely.
   */
  name: string;
  /** Name of the (sub-)category the product belongs to. */
  category: string;
  /**
   * Price of one base piece, in whole amounts, used where neither a unit nor a variant sets its
   * own. For goods sold by weight the base piece is the kilo: p057 costs 65000, and half a kilo
   * through its 0.5 step is 32500. When a product is reduced this is already the reduced price.
   */
  price: number;
  /**
   * Picks the outline for the product's picture. The type is a closed union, so a misspelled shape
   * stops compilation. Variants have no shape of their own: the bottle sizes of p138 share the
   * product's can shape.
   */
  shape: Shape;
  /**
   * Six-digit hex text for the picture. It is typed as a plain string, so a malformed colour
   * passes the compiler. Some goods are almost white, for example #FAFAF9 on p057, and need a
   * background or outline that sets them off.
   */
  color: string;
  /**
   * Set only on goods with a maker worth showing; loose and home-style goods leave it out, so
   * readers need a path for its absence.
   */
  brand?: string;
  /**
   * One-line text that each product must have, which makes it the text to fall back on when
   * description is missing.
   */
  shortDesc: string;
  /**
   * Longer text, present on a handful of products. PRODUCT_SCREENS has a description of its own
   * for some of the same ids, worded separately, so a change of fact such as a storage hint or a
   * pack size has to be made in both places.
   */
  description?: string;
  /** Stock batches (remaining pieces each); an empty list is out of stock. */
  stock: number[];
  /**
   * The price before the reduction, so it has to be higher than price. It goes together with
   * isDeal and discountPercent: for p012 it is 20000 against a price of 16000.
   */
  oldPrice?: number;
  /**
   * Written by hand, not computed, as a whole number rounded to the nearest percent of oldPrice.
   * For p063, (28000 − 25000) / 28000 is 10.7%, stored as 11; for p091, 7000 / 52000 is 13.5%
   * before rounding (13.46), stored as 13. Changing either price means working this out again.
   */
  discountPercent?: number;
  /**
   * Puts the product among the offers and does not depend on the other two discount fields: p155
   * is a deal with neither oldPrice nor discountPercent. Nor does it promise stock, since p143 is
   * a deal with none left. Code that shows a crossed-out price must check oldPrice itself.
   */
  isDeal?: boolean;
  /**
   * Average score with one decimal. The values here run from 3.9 (p140) to 4.9, so the catalog has
   * no example of a badly rated product, and a product without a rating is allowed by the type.
   */
  rating?: number;
  /**
   * Ways to buy the product. Without this list it is simply sold by the piece at price. The
   * entries of one product share the same stock, because all of them are counted in base pieces.
   */
  units?: DemoUnit[];
  /**
   * Versions to choose from. Once this list exists, an order or bundle line needs a variant id as
   * well: p152 has no stock of its own, but its lavender version has 20.
   */
  variants?: DemoVariant[];
  /**
   * Limits when the product is offered, apart from its stock: p132 has 5 pieces but a window of
   * 1020 to 1410, so it is offered from 17:00 to 23:30 only. Absent means no limit by time.
   */
  window?: DemoWindow;
  /**
   * Extra words that should find the product: English names, other spellings and everyday
   * synonyms. They are not unique. The alias kaak belongs to both p068 and p070, and mate to both
   * p142 and p143, so a lookup must be ready for several hits.
   */
  aliases?: string[];
  /**
   * Further categories in which the product also appears, given by name just like category. p124
   * sits under chocolate and is listed under oriental sweets too. It adds to category and does not
   * replace it, so a listing has to look at both fields.
   */
  extraCategories?: string[];
  /**
   * Set on p124 and p133 only. It is a marker beside the category and not a category itself, so
   * gifts have to be gathered by this flag.
   */
  isGift?: boolean;
  /**
   * Minutes needed to get the item ready, from 15 (p032) to 30 (p036, p132). It is separate from
   * window: p072 has both, 20 minutes of work inside a window of 06:30 to 11:30. Absent means no
   * preparation time is recorded.
   */
  prepMinutes?: number;
}

/**
 * A node of the category tree. The type allows any depth, but the data uses two levels: each top
 * category has children and no child has children of its own. Products name the lower level.
 */
export interface DemoCategory {
  /**
   * Short Latin key for the category. Products and banners do not use it; they refer to a category
   * by name. Some ids, such as cheese and meat, are spelled like a Shape, but the two have nothing
   * to do with each other.
   */
  id: string;
  /**
   * Acts as the link as well as the label: products match it in category and extraCategories, and
   * category banners in actionValue. A rename has to be repeated there or the references point
   * nowhere. Compare whole names, because some contain others: the name of canned is also the
   * beginning of its parent pantry's name.
   */
  name: string;
  /**
   * An emoji, which is not one character in JavaScript terms. The icons of spices and dishes also
   * carry an invisible variation selector, so cutting the string to its first character or code
   * point can change how they look.
   */
  icon: string;
  /**
   * The category's own colour, chosen separately from those of its products. Children do not
   * inherit the parent's colour, so each entry states one.
   */
  color: string;
  /**
   * Outline for the category's picture. It need not match the products inside: the category
   * red-meat is drawn as a box, while p033 in it is a can and p036 a tray.
   */
  shape: Shape;
  /**
   * Subcategories in list order. The field is missing on the lower level rather than empty, so a
   * walk over the tree has to accept undefined.
   */
  children?: DemoCategory[];
}

/**
 * One line of a basket. It holds references and a count but no price; what the goods would cost
 * separately has to be looked up in PRODUCTS.
 */
export interface DemoBundleItem {
  /**
   * Must be the id of an entry in PRODUCTS. The compiler sees only a string, so a wrong id comes
   * to light when the line is resolved, not before.
   */
  productId: string;
  /**
   * Needed when the product has variants, and it must be one of that product's own. The floor
   * cleaner line in b3 names v-p152-lavender; with the product alone it would meet the stock [0]
   * of p152 instead of the 20 pieces of that scent.
   */
  variantId?: string;
  /**
   * How many base pieces go into one basket. In b1 the line for p065 has qty 2, so it stands for 2
   * × 4000 = 8000 of goods and takes two pieces from stock for each basket sold.
   */
  qty: number;
}

/**
 * A basket of products sold together at one fixed price. Its lines decide whether it can be sold
 * at all: if one product or variant is withdrawn or sold out, the basket as described cannot be
 * put together.
 */
export interface DemoBundle {
  /**
   * Its own id series, b1 onwards, kept apart from the p-numbers so that a basket and a product
   * cannot be mistaken for each other.
   */
  id: string;
  /**
   * Display text only. Nothing in the catalog refers to a basket by its title.
   */
  title: string;
  /**
   * Free text that often names the contents. It is not built from items, so swapping a line of the
   * basket calls for a look at this sentence as well.
   */
  subtitle: string;
  /**
   * Price of the whole basket, not a discount and not a price per line. For b1 the goods cost
   * 40000 + 65000 + 30000 + 35000 + 8000 + 1500 = 179500 separately, so 160000 saves the buyer
   * 19500. It does not follow product prices: lowering one of those shrinks the saving unless this
   * is lowered too.
   */
  bundlePrice: number;
  /**
   * One colour for the basket as a whole, separate from palette, which colours the individual
   * shapes.
   */
  color: string;
  /**
   * Shapes drawn in the basket's picture, paired by position with palette. In b1 the cup takes
   * #FFFBEB, the jar #4D7C0F and the loaf #D6A561, the colours of p061, p117 and p065. The two
   * lists must have equal length, which the type does not check; reordering one alone gives the
   * shapes each other's colours.
   */
  shapes: Shape[];
  /** Colour of each shape of the basket's picture. */
  palette: string[];
  /**
   * The contents. They are more than the picture shows: b1 has six lines and three shapes, so the
   * picture is a hint and this list is what counts.
   */
  items: DemoBundleItem[];
  /** Date window (ISO-8601); a missing bound does not limit it. */
  startsAt?: string;
  /**
   * End of the date window. None of the baskets in BUNDLES sets either bound, so dates do not
   * limit them, and b4 has to be held back because of its lines and not because of its age.
   */
  expiresAt?: string;
}

/**
 * A promotional panel with a tap action. actionType decides how actionValue is to be read, and the
 * two are separate fields, so the compiler cannot tell when a value does not fit its type.
 */
export interface DemoBanner {
  /**
   * A number here, unlike the string ids of products, categories and baskets.
   */
  id: number;
  /**
   * Display text, independent of what the banner opens. If the target changes, nothing will bring
   * this line back into agreement with it.
   */
  title: string;
  /**
   * May quote figures that live elsewhere. Banner 2 speaks of 14%, which is the discountPercent of
   * p142, so a new price for that product has to be carried over to this text too.
   */
  subtitle: string;
  /**
   * First of the two hex colours of the background blend. Both are plain strings and get no check
   * on their form.
   */
  gradientStart: string;
  /**
   * The other end of the blend. Setting it equal to gradientStart gives a flat background, so no
   * separate option is needed for that.
   */
  gradientEnd: string;
  /**
   * The kind of target. The value none is allowed but no entry in BANNERS uses it, so a banner
   * that opens nothing is not covered by this data.
   */
  actionType: 'url' | 'whatsapp' | 'product' | 'category' | 'none';
  /**
   * Read according to actionType: a category name (not its id) for category, a product id for
   * product, a phone number for whatsapp and a full web address for url. The phone number is
   * written with a plus sign and spaces, so it is not a bare row of digits. The field is required
   * even for none.
   */
  actionValue: string;
  /**
   * Shapes drawn on the banner. Unlike a basket there is no palette beside them, so the data gives
   * them no colours of their own; only the two gradient colours are available.
   */
  shapes: Shape[];
  /** Date window (ISO-8601); a missing bound does not limit it. */
  startsAt?: string;
  /**
   * End of the date window. Banner 5 writes its bounds with the offset +03:00, so they mark the
   * same instant on any machine: its closing time of 23:59:59 is 20:59:59 in UTC. Without an
   * offset, a date and time would be read in the local zone of whatever runs the code.
   */
  expiresAt?: string;
}

/**
 * A loopback address, so the picture links work only on the machine that runs the local Storage
 * service; a separate phone would look for the pictures on itself. It has no slash at the end
 * because pictureUrl adds one, and a second would give a double slash in each link.
 */
export const PICTURE_HOST = 'http://127.0.0.1:54321';
/**
 * Name of the bucket that holds the pictures. The links go through the public route of Storage,
 * which serves only buckets marked public, so a private bucket of this name would leave the
 * pictures unreachable.
 */
export const PICTURE_BUCKET = 'product-images';

/** Full public Storage URL of a picture of the demo bucket. */
export function pictureUrl(path: string): string {
  // The path is relative to the bucket, has no leading slash and is inserted as it stands. For
  // example, a/b.png yields a link ending in product-images/a/b.png. Nothing is escaped: a # in
  // the path would cut the link off there, and a ? would start a query, so paths should keep to
  // plain letters, digits, dashes, dots and slashes.
  return `${PICTURE_HOST}/storage/v1/object/public/${PICTURE_BUCKET}/${path}`;
}

/**
 * The category tree, two levels deep. Names are the keys used from outside, and they have to stay
 * unique over both levels because products point to the lower level and banners 1 and 5 to the
 * upper one by the same kind of plain name.
 */
export const CATEGORIES: DemoCategory[] = [
  {
    id: 'produce', name: 'خضار وفواكه مجمدة ومجففة', icon: '🥬', color: '#16A34A', shape: 'round',
    children: [
      { id: 'fruit', name: 'فواكه مجمدة ومجففة', icon: '🍓', color: '#F97316', shape: 'round' },
      { id: 'vegetables', name: 'خضار مجمدة ومعلبة', icon: '🥫', color: '#DC2626', shape: 'round' },
      { id: 'herbs', name: 'مجففات وأعشاب', icon: '🌿', color: '#15803D', shape: 'leaf' },
    ],
  },
  {
    id: 'meat', name: 'لحوم ودجاج مجمدة', icon: '🍗', color: '#B91C1C', shape: 'meat',
    children: [
      { id: 'red-meat', name: 'لحوم مجمدة ومعلبة', icon: '🥩', color: '#991B1B', shape: 'box' },
      { id: 'chicken', name: 'دجاج مجمد', icon: '🍗', color: '#EA580C', shape: 'drumstick' },
      { id: 'frozen', name: 'مجمدات ومرتديلا', icon: '🧊', color: '#0284C7', shape: 'box' },
    ],
  },
  {
    id: 'dairy', name: 'ألبان وأجبان', icon: '🧀', color: '#0EA5E9', shape: 'carton',
    children: [
      { id: 'milk', name: 'حليب ولبن', icon: '🥛', color: '#38BDF8', shape: 'carton' },
      { id: 'cheese', name: 'أجبان', icon: '🧀', color: '#EAB308', shape: 'cheese' },
      { id: 'cream', name: 'قشطة وحليب مكثف', icon: '🥫', color: '#D97706', shape: 'can' },
      { id: 'labneh', name: 'لبنة وزبدة', icon: '🧈', color: '#FACC15', shape: 'jar' },
    ],
  },
  {
    id: 'bakery', name: 'مخبوزات', icon: '🥖', color: '#B45309', shape: 'loaf',
    children: [
      { id: 'rusks', name: 'بقسماط وكعك يابس', icon: '🥨', color: '#C2410C', shape: 'loaf' },
      { id: 'pastries', name: 'معجنات وكعك', icon: '🥐', color: '#D97706', shape: 'loaf' },
    ],
  },
  {
    id: 'grains', name: 'رز وحبوب وبقوليات', icon: '🌾', color: '#A16207', shape: 'sack',
    children: [
      { id: 'rice', name: 'رز', icon: '🍚', color: '#CA8A04', shape: 'sack' },
      { id: 'bulgur', name: 'برغل وطحين', icon: '🌾', color: '#A16207', shape: 'sack' },
      { id: 'legumes', name: 'بقوليات', icon: '🫘', color: '#92400E', shape: 'bag' },
      { id: 'pasta', name: 'معكرونة', icon: '🍝', color: '#EAB308', shape: 'bag' },
    ],
  },
  {
    id: 'oils', name: 'زيوت وسمون', icon: '🫒', color: '#65A30D', shape: 'bottle',
    children: [
      { id: 'olive-oil', name: 'زيت زيتون', icon: '🫒', color: '#4D7C0F', shape: 'bottle' },
      { id: 'veg-oil', name: 'زيوت نباتية', icon: '🌻', color: '#EAB308', shape: 'bottle' },
      { id: 'ghee', name: 'سمنة', icon: '🧈', color: '#CA8A04', shape: 'can' },
    ],
  },
  {
    id: 'spices', name: 'بهارات وتوابل', icon: '🌶️', color: '#C2410C', shape: 'jar',
    children: [
      { id: 'ground-spices', name: 'بهارات', icon: '🧂', color: '#B45309', shape: 'bag' },
      { id: 'blends', name: 'زعتر وخلطات', icon: '🌿', color: '#4D7C0F', shape: 'jar' },
    ],
  },
  {
    id: 'pantry', name: 'معلبات ومونة', icon: '🥫', color: '#DC2626', shape: 'can',
    children: [
      { id: 'canned', name: 'معلبات', icon: '🥫', color: '#DC2626', shape: 'can' },
      { id: 'jams', name: 'مربيات ودبس', icon: '🍯', color: '#9F1239', shape: 'jar' },
      { id: 'pickles', name: 'مخللات ومكدوس', icon: '🫙', color: '#4D7C0F', shape: 'jar' },
    ],
  },
  {
    id: 'sweets', name: 'حلويات وسناكات', icon: '🍫', color: '#7C2D12', shape: 'bar',
    children: [
      { id: 'chocolate', name: 'شوكولا وبسكويت', icon: '🍫', color: '#78350F', shape: 'bar' },
      { id: 'snacks', name: 'شيبس وموالح', icon: '🥜', color: '#EA580C', shape: 'bag' },
      { id: 'oriental', name: 'حلويات شرقية', icon: '🍮', color: '#B45309', shape: 'tray' },
    ],
  },
  {
    id: 'drinks', name: 'مشروبات', icon: '🥤', color: '#2563EB', shape: 'bottle',
    children: [
      { id: 'water', name: 'مياه', icon: '💧', color: '#0EA5E9', shape: 'bottle' },
      { id: 'juice', name: 'عصائر', icon: '🧃', color: '#F97316', shape: 'carton' },
      { id: 'soft-drinks', name: 'مشروبات غازية', icon: '🥤', color: '#1D4ED8', shape: 'can' },
      { id: 'hot-drinks', name: 'قهوة وشاي ومتة', icon: '☕', color: '#78350F', shape: 'cup' },
    ],
  },
  {
    id: 'cleaning', name: 'منظفات', icon: '🧽', color: '#7C3AED', shape: 'bottle',
    children: [
      { id: 'laundry', name: 'غسيل', icon: '👕', color: '#2563EB', shape: 'box' },
      { id: 'dishes', name: 'جلي', icon: '🍽️', color: '#16A34A', shape: 'bottle' },
      { id: 'household', name: 'منظفات منزلية', icon: '🧴', color: '#7C3AED', shape: 'bottle' },
      { id: 'tissues', name: 'محارم ومناديل', icon: '🧻', color: '#0891B2', shape: 'roll' },
    ],
  },
  {
    id: 'care', name: 'عناية شخصية', icon: '🧼', color: '#DB2777', shape: 'tube',
    children: [
      { id: 'bath', name: 'شامبو وصابون', icon: '🧴', color: '#DB2777', shape: 'bottle' },
      { id: 'oral', name: 'عناية بالفم', icon: '🪥', color: '#0EA5E9', shape: 'tube' },
    ],
  },
  {
    id: 'baby', name: 'مستلزمات الأطفال', icon: '🍼', color: '#F472B6', shape: 'box',
    children: [
      { id: 'diapers', name: 'حفاضات', icon: '👶', color: '#60A5FA', shape: 'box' },
      { id: 'baby-food', name: 'أغذية الأطفال', icon: '🍼', color: '#F472B6', shape: 'can' },
    ],
  },
];

/**
 * Default unit for goods weighed in half kilos. minQty counts half-kilo steps, so kiloHalf('p001',
 * 2) starts at 1 kilo and kiloHalf('p002') at half a kilo. The product id is passed by hand and
 * goes into the unit id; when a product is copied and this argument is not changed, two products
 * end up with the same unit id. These helpers are const functions that PRODUCTS calls while the
 * module loads, so they must stay above it or loading fails with a ReferenceError.
 */
const kiloHalf = (pid: string, minQty = 1): DemoUnit => ({
  id: `u-${pid}-half`, label: 'كغ', step: 0.5, minQty, isDefault: true,
});
/**
 * Whole-kilo choice to stand beside kiloHalf. It leaves isDefault unset because kiloHalf already
 * claims it; used alone it would leave the product without a default unit. It has no price either,
 * so a kilo costs the same as two halves: 6500 for p002, as 2 × 3250.
 */
const kiloWhole = (pid: string): DemoUnit => ({ id: `u-${pid}-kg`, label: 'كغ', step: 1 });
/**
 * Sale by single piece, marked as the default. It sets isDefault just as kiloHalf does, so the two
 * must not be put in the same product. With no price of its own it sells at the product's price.
 */
const piece = (pid: string, label: string): DemoUnit => ({ id: `u-${pid}-piece`, label, step: 1, isDefault: true });
/**
 * Multi-piece unit with a lower price per piece. The last argument is the price of one base piece
 * and not of the whole pack: pack('p134', …, 6, 2700) makes a pack of 6 × 2700 = 16200, where
 * passing 16200 would charge six times too much. The id suffix is fixed, so a second call for the
 * same product would repeat the id; that is why the pallet of p134 is written out with an id of
 * its own.
 */
const pack = (pid: string, label: string, step: number, price: number): DemoUnit => ({
  id: `u-${pid}-pack`, label, step, price,
});

/**
 * The goods on sale. The headings inside the list are only a guide; the category field decides
 * where a product belongs, as with p016 and p017, which stand among the vegetables but belong to
 * the herbs. Empty, [0] and [0, 0] stock lists appear on purpose-distinct entries (p010, p011,
 * p046) and all add up to nothing left, so availability has to be judged by the sum and not by the
 * length of the list. Add new products at the end, as p167 is, so existing ids keep their meaning.
 */
export const PRODUCTS: DemoProduct[] = [
  // فواكه مجمدة ومجففة (the store sells no fresh produce: dried, frozen and canned forms only)
  {
    id: 'p001', name: 'تمر مجدول', category: 'فواكه مجمدة ومجففة', price: 7000, shape: 'round', color: '#78350F',
    shortDesc: 'تمر مجدول طري كبير الحبة', description: 'تمر مجدول طري كبير الحبة، يحفظ طويلاً في مكان بارد. يباع بنصف الكيلو، والحد الأدنى كيلو واحد، أو بالكرتونة (5 كغ) بسعر أوفر.',
    stock: [80, 60], rating: 4.8, aliases: ['dates', 'تمور'],
    units: [kiloHalf('p001', 2), { id: 'u-p001-box', label: 'كرتونة', step: 10, price: 6000 }],
  },
  {
    id: 'p002', name: 'مشمش مجفف', category: 'فواكه مجمدة ومجففة', price: 6500, shape: 'round', color: '#FB923C',
    shortDesc: 'مشمش مجفف بلا نواة', stock: [70], rating: 4.6, aliases: ['قمر الدين', 'dried apricot'],
    units: [kiloHalf('p002'), kiloWhole('p002')],
  },
  {
    id: 'p003', name: 'ليمون مجفف (لومي)', category: 'فواكه مجمدة ومجففة', price: 8000, shape: 'round', color: '#A16207',
    shortDesc: 'ليمون يابس للمرق والشوربات', stock: [40], rating: 4.7, aliases: ['dried lemon', 'لومي'],
    units: [kiloHalf('p003')],
  },
  {
    id: 'p004', name: 'تفاح مجفف شرائح 150 غ', category: 'فواكه مجمدة ومجففة', price: 12000, shape: 'bag', color: '#DC2626',
    shortDesc: 'شرائح تفاح مجففة بلا سكر مضاف', stock: [50], rating: 4.4, aliases: ['dried apple'],
  },
  {
    id: 'p005', name: 'موز مجفف 200 غ', category: 'فواكه مجمدة ومجففة', price: 15000, shape: 'bag', color: '#FDE047',
    shortDesc: 'شرائح موز مجففة للأطفال', stock: [45], rating: 4.5, aliases: ['banana chips'],
  },
  {
    id: 'p006', name: 'زبيب أشقر', category: 'فواكه مجمدة ومجففة', price: 10000, shape: 'bunch', color: '#CA8A04',
    shortDesc: 'زبيب بلا بذر للحلويات والرز', stock: [25], rating: 4.3, aliases: ['raisins', 'زبيب'],
    units: [kiloHalf('p006')],
  },
  {
    id: 'p007', name: 'رمان حب مجمد 400 غ', category: 'فواكه مجمدة ومجففة', price: 9000, shape: 'bag', color: '#BE123C',
    shortDesc: 'حب رمان مفرط جاهز للسلطة', stock: [30], rating: 4.5, aliases: ['frozen pomegranate', 'حب رمان'],
  },
  {
    id: 'p008', name: 'تين مجفف', category: 'فواكه مجمدة ومجففة', price: 14000, shape: 'round', color: '#7C2D12',
    shortDesc: 'تين يابس من الجبل', stock: [20], rating: 4.6, aliases: ['dried figs', 'تين يابس'],
    units: [kiloHalf('p008')],
  },
  {
    id: 'p009', name: 'أفوكادو مجمد مكعبات 500 غ', category: 'فواكه مجمدة ومجففة', price: 25000, shape: 'bag', color: '#3F6212',
    shortDesc: 'مكعبات أفوكادو للعصير والسلطة', stock: [3], rating: 4.2, aliases: ['avocado'],
  },
  {
    id: 'p010', name: 'مانغا مجمدة مكعبات 500 غ', category: 'فواكه مجمدة ومجففة', price: 4000, shape: 'bag', color: '#FBBF24',
    shortDesc: 'مانغا مقطعة للعصير — موسمية', stock: [], rating: 4.0, aliases: ['mango', 'مانجا'],
  },
  {
    id: 'p011', name: 'كرز مجمد 500 غ', category: 'فواكه مجمدة ومجففة', price: 18000, shape: 'bag', color: '#9F1239',
    shortDesc: 'كرز منزوع النوى', stock: [0], rating: 4.4, aliases: ['cherries'],
  },
  {
    id: 'p012', name: 'فريز مجمد 500 غ', category: 'فواكه مجمدة ومجففة', price: 16000, oldPrice: 20000, isDeal: true, discountPercent: 20,
    shape: 'bag', color: '#E11D48', shortDesc: 'فراولة مجمدة للعصير والحلويات', stock: [18], rating: 4.7,
    aliases: ['strawberry', 'فراولة'],
  },
  // خضار مجمدة ومعلبة
  {
    id: 'p013', name: 'بندورة مجففة بلدية', category: 'خضار مجمدة ومعلبة', price: 6000, shape: 'round', color: '#B91C1C',
    shortDesc: 'بندورة مجففة بالشمس للطبخ والسلطات', description: 'بندورة بلدية مجففة بالشمس على أسطح طرطوس. اختر نصف كيلو أو كيلو كاملاً.',
    stock: [100, 40], rating: 4.6, aliases: ['sun dried tomato', 'طماطم مجففة'], units: [kiloHalf('p013'), kiloWhole('p013')],
  },
  {
    id: 'p014', name: 'بامية مجمدة 400 غ', category: 'خضار مجمدة ومعلبة', price: 7000, shape: 'bag', color: '#22C55E',
    shortDesc: 'بامية صغيرة منظفة', stock: [60], rating: 4.5, aliases: ['okra', 'باميه'],
  },
  {
    id: 'p015', name: 'بطاطا مقلية مجمدة 1 كغ', category: 'خضار مجمدة ومعلبة', price: 5000, shape: 'bag', color: '#F59E0B',
    shortDesc: 'أصابع بطاطا جاهزة للقلي', stock: [200], rating: 4.4, aliases: ['french fries', 'بطاطس'],
    units: [{ id: 'u-p015-bag', label: 'كيس', step: 1, minQty: 2, isDefault: true }, { id: 'u-p015-carton', label: 'كرتونة', step: 10, price: 4500 }],
  },
  {
    id: 'p016', name: 'بصل مجفف مقرمش 100 غ', category: 'مجففات وأعشاب', price: 4500, shape: 'bag', color: '#CA8A04',
    shortDesc: 'بصل مقلي مقرمش للمجدرة والسلطات', stock: [150], rating: 4.3, aliases: ['fried onion'],
  },
  {
    id: 'p017', name: 'ثوم مطحون مجفف 100 غ', category: 'مجففات وأعشاب', price: 30000, shape: 'jar', color: '#E7E5E4',
    shortDesc: 'بودرة ثوم للتتبيل', stock: [15], rating: 4.6, aliases: ['garlic powder', 'توم'],
  },
  {
    id: 'p018', name: 'كوسا محفورة مجمدة 1 كغ', category: 'خضار مجمدة ومعلبة', price: 8000, shape: 'long', color: '#84CC16',
    shortDesc: 'كوسا صغيرة محفورة جاهزة للمحشي', stock: [40], rating: 4.5, aliases: ['zucchini', 'كوسى'],
  },
  {
    id: 'p019', name: 'باذنجان محفور مجمد 1 كغ', category: 'خضار مجمدة ومعلبة', price: 6000, shape: 'long', color: '#6B21A8',
    shortDesc: 'باذنجان صغير محفور للمحشي', stock: [45], rating: 4.4, aliases: ['eggplant', 'بتنجان'],
  },
  {
    id: 'p020', name: 'فليفلة مشوية معلبة 450 غ', category: 'خضار مجمدة ومعلبة', price: 9000, shape: 'jar', color: '#DC2626',
    shortDesc: 'فليفلة حمراء مشوية ومقشرة', stock: [30], rating: 4.2, aliases: ['roasted pepper'],
  },
  {
    id: 'p021', name: 'دبس فليفلة حلبية 500 غ', category: 'خضار مجمدة ومعلبة', price: 12000, shape: 'jar', color: '#991B1B',
    shortDesc: 'رب فليفلة حمراء للمحمرة والكبة', stock: [2], rating: 4.3, aliases: ['pepper paste', 'رب فليفلة'],
  },
  {
    id: 'p022', name: 'جزر وبازلاء معلب 400 غ', category: 'خضار مجمدة ومعلبة', price: 5500, shape: 'can', color: '#F97316',
    shortDesc: 'جزر مكعبات مع بازلاء', stock: [50], rating: 4.4, aliases: ['peas and carrots'],
  },
  {
    id: 'p023', name: 'خضار مشكلة مجمدة 1 كغ', category: 'خضار مجمدة ومعلبة', price: 8000, shape: 'bag', color: '#16A34A',
    shortDesc: 'جزر وبازلاء وذرة وفاصولياء خضراء', stock: [12], rating: 4.1, aliases: ['mixed vegetables'],
  },
  {
    id: 'p024', name: 'فول أخضر مجمد 400 غ', category: 'خضار مجمدة ومعلبة', price: 5000, shape: 'bag', color: '#4ADE80',
    shortDesc: 'فول أخضر مقشر للطبخ بالزيت', stock: [14], rating: 4.0, aliases: ['green fava'],
  },
  // مجففات وأعشاب
  {
    id: 'p025', name: 'بقدونس مجفف 30 غ', category: 'مجففات وأعشاب', price: 1500, shape: 'jar', color: '#15803D',
    shortDesc: 'بقدونس مجفف للشوربات والصلصات', stock: [60], rating: 4.7, aliases: ['dried parsley'],
  },
  {
    id: 'p026', name: 'نعناع يابس 50 غ', category: 'مجففات وأعشاب', price: 1500, shape: 'bag', color: '#22C55E',
    shortDesc: 'نعناع مجفف للبن والشاي', stock: [50], rating: 4.8, aliases: ['dried mint', 'نعنع'],
  },
  {
    id: 'p027', name: 'ملوخية يابسة 200 غ', category: 'مجففات وأعشاب', price: 3000, shape: 'leaf', color: '#14532D',
    shortDesc: 'ورق ملوخية مجفف بالظل', stock: [25], rating: 4.4, aliases: ['dried molokhia'],
  },
  {
    id: 'p028', name: 'كزبرة يابسة مطحونة 100 غ', category: 'مجففات وأعشاب', price: 1500, shape: 'bag', color: '#A16207',
    shortDesc: 'كزبرة حب مطحونة', stock: [30], rating: 4.3, aliases: ['ground coriander'],
  },
  {
    id: 'p029', name: 'فطر شرائح معلب 400 غ', category: 'خضار مجمدة ومعلبة', price: 2000, shape: 'can', color: '#D6D3D1',
    shortDesc: 'فطر أبيض شرائح', stock: [30], rating: 4.2, aliases: ['mushrooms', 'مشروم'],
  },
  {
    id: 'p030', name: 'سبانخ مجمدة 400 غ', category: 'خضار مجمدة ومعلبة', price: 6000, shape: 'bag', color: '#166534',
    shortDesc: 'سبانخ مفرومة للفطائر', stock: [20], rating: 4.3, aliases: ['spinach'],
  },
  {
    id: 'p031', name: 'ملوخية مجمدة 400 غ', category: 'خضار مجمدة ومعلبة', price: 10000, shape: 'bag', color: '#14532D',
    shortDesc: 'ملوخية مفرومة جاهزة للطبخ', stock: [10], rating: 4.5, aliases: ['molokhia', 'ملوخيه'],
  },
  // لحوم مجمدة ومعلبة (no fresh meat)
  {
    id: 'p032', name: 'برغر لحم بقري مجمد 8 قطع', category: 'لحوم مجمدة ومعلبة', price: 180000, shape: 'box', color: '#B91C1C',
    shortDesc: 'أقراص برغر من لحم البقر', description: 'أقراص برغر من لحم البقر الصافي، تشوى أو تقلى مباشرة من الفريزر.',
    stock: [12], rating: 4.8, aliases: ['burger'], prepMinutes: 15,
  },
  {
    id: 'p033', name: 'لانشون لحم بقر 340 غ', category: 'لحوم مجمدة ومعلبة', price: 140000, shape: 'can', color: '#991B1B',
    shortDesc: 'لانشون معلب للسندويش', stock: [15], rating: 4.6, aliases: ['luncheon'],
  },
  {
    id: 'p034', name: 'مفروم لحم عجل مجمد 1 كغ', category: 'لحوم مجمدة ومعلبة', price: 130000, oldPrice: 145000, isDeal: true, discountPercent: 10,
    shape: 'box', color: '#DC2626', shortDesc: 'لحم عجل مفروم مجمد للكبة والمحاشي', stock: [20], rating: 4.7,
    aliases: ['minced meat'],
  },
  {
    id: 'p035', name: 'شاورما لحم مجمدة 500 غ', category: 'لحوم مجمدة ومعلبة', price: 150000, shape: 'box', color: '#9A3412',
    shortDesc: 'شرائح لحم متبلة جاهزة للقلي', stock: [8], rating: 4.5, aliases: ['shawarma'], prepMinutes: 20,
  },
  {
    id: 'p036', name: 'كبة بالصينية جاهزة للفرن', category: 'لحوم مجمدة ومعلبة', price: 120000, shape: 'tray', color: '#E11D48',
    shortDesc: 'صينية كبة محشوة — تحضّر يوم الجمعة', stock: [6], rating: 4.4, prepMinutes: 30,
    window: { startMin: 540, endMin: 1020, days: [5] },
  },
  // دجاج مجمد
  {
    id: 'p037', name: 'فروج مجمد كامل 1.2 كغ', category: 'دجاج مجمد', price: 45000, shape: 'drumstick', color: '#FB923C',
    shortDesc: 'فروج منظف مجمد', stock: [20], rating: 4.5, aliases: ['chicken', 'جاج'],
  },
  {
    id: 'p038', name: 'صدر دجاج فيليه مجمد 1 كغ', category: 'دجاج مجمد', price: 60000, shape: 'drumstick', color: '#FDBA74',
    shortDesc: 'فيليه منزوع العظم والجلد', stock: [25], rating: 4.6, aliases: ['chicken breast', 'صدر جاج'],
  },
  {
    id: 'p039', name: 'أفخاذ دجاج مجمدة 1 كغ', category: 'دجاج مجمد', price: 40000, shape: 'drumstick', color: '#F97316',
    shortDesc: 'أفخاذ دجاج كاملة', stock: [18], rating: 4.4,
  },
  {
    id: 'p040', name: 'جوانح دجاج مجمدة 1 كغ', category: 'دجاج مجمد', price: 35000, shape: 'drumstick', color: '#EA580C',
    shortDesc: 'جوانح للشوي والقلي', stock: [15], rating: 4.3, aliases: ['wings'],
  },
  {
    id: 'p041', name: 'شيش طاووق متبل مجمد 500 غ', category: 'دجاج مجمد', price: 65000, shape: 'drumstick', color: '#C2410C',
    shortDesc: 'مكعبات دجاج بتتبيلة الثوم والليمون', stock: [10], rating: 4.7, prepMinutes: 15,
    aliases: ['shish tawook', 'طاووق'],
  },
  // مجمدات ومرتديلا
  {
    id: 'p042', name: 'مرتديلا دجاج 500 غ', category: 'مجمدات ومرتديلا', price: 22000, shape: 'roll', color: '#F9A8D4',
    shortDesc: 'مرتديلا دجاج بالزيتون', stock: [30], rating: 4.1, aliases: ['mortadella'],
  },
  {
    id: 'p043', name: 'مقانق 400 غ', category: 'مجمدات ومرتديلا', price: 30000, shape: 'long', color: '#B91C1C',
    shortDesc: 'مقانق عجل بالبهارات', stock: [20], rating: 4.2, aliases: ['sausage', 'سجق'],
  },
  {
    id: 'p044', name: 'كبة مقلية مجمدة 20 قطعة', category: 'مجمدات ومرتديلا', price: 55000, shape: 'box', color: '#92400E',
    shortDesc: 'جاهزة للقلي خلال دقائق', stock: [12], rating: 4.4, aliases: ['kibbeh'],
  },
  {
    id: 'p045', name: 'بازلاء مجمدة 400 غ', category: 'مجمدات ومرتديلا', price: 12000, shape: 'bag', color: '#22C55E',
    shortDesc: 'بازلاء خضراء مجمدة', stock: [40], rating: 4.3, aliases: ['peas', 'بازيلا'],
  },
  {
    id: 'p046', name: 'ناغتس دجاج 400 غ', category: 'مجمدات ومرتديلا', price: 38000, shape: 'box', color: '#F59E0B',
    shortDesc: 'قطع دجاج مقرمشة للأطفال', stock: [0, 0], rating: 4.0, aliases: ['nuggets'],
  },
  // حليب ولبن
  {
    id: 'p047', name: 'حليب بقر طازج 1 ليتر', category: 'حليب ولبن', price: 9000, shape: 'bottle', color: '#E0F2FE',
    shortDesc: 'حليب بقر مبستر يومي', stock: [40], rating: 4.6, aliases: ['milk'],
  },
  {
    id: 'p048', name: 'لبن رائب بلدي', category: 'حليب ولبن', price: 12000, shape: 'cup', color: '#F0F9FF',
    shortDesc: 'لبن بقر رائب كثيف', stock: [30], rating: 4.7, aliases: ['yogurt', 'laban', 'لبن'],
    variants: [
      { id: 'v-p048-1kg', label: '1 كغ', price: 12000, stock: [20] },
      { id: 'v-p048-2kg', label: '2 كغ', price: 23000, stock: [10] },
    ],
  },
  {
    id: 'p049', name: 'لبن عيران 250 مل', category: 'حليب ولبن', price: 3000, shape: 'carton', color: '#BAE6FD',
    shortDesc: 'عيران بارد منعش', stock: [96], rating: 4.5, aliases: ['ayran', 'شنينة'],
    units: [piece('p049', 'علبة'), pack('p049', 'كرتونة', 24, 2700)],
  },
  {
    id: 'p050', name: 'حليب نيدو بودرة 900 غ', category: 'حليب ولبن', price: 140000, shape: 'can', color: '#FCD34D', brand: 'نيدو',
    shortDesc: 'حليب مجفف كامل الدسم', stock: [10], rating: 4.7, aliases: ['nido', 'milk powder'],
  },
  {
    id: 'p051', name: 'حليب طويل الأمد 1 ليتر', category: 'حليب ولبن', price: 12000, shape: 'carton', color: '#93C5FD',
    shortDesc: 'حليب معقم كامل الدسم', stock: [48], rating: 4.3, aliases: ['uht milk'],
    units: [piece('p051', 'علبة'), pack('p051', 'كرتونة', 12, 11000)],
  },
  // أجبان
  {
    id: 'p052', name: 'جبنة عكاوي', category: 'أجبان', price: 75000, shape: 'cheese', color: '#FEF3C7',
    shortDesc: 'جبنة عكاوي بيضاء قليلة الملح', stock: [14], rating: 4.6, aliases: ['akkawi', 'جبنه'],
    units: [kiloHalf('p052'), { id: 'u-p052-quarter', label: 'كغ', step: 0.25 }],
  },
  {
    id: 'p053', name: 'جبنة مشللة', category: 'أجبان', price: 90000, shape: 'cheese', color: '#FDE68A',
    shortDesc: 'جبنة جدايل بحبة البركة', stock: [8], rating: 4.7, aliases: ['string cheese'], units: [kiloHalf('p053')],
  },
  {
    id: 'p054', name: 'شنكليش طرطوسي', category: 'أجبان', price: 80000, shape: 'round', color: '#A16207',
    shortDesc: 'شنكليش بلدي مجفف بالزعتر', description: 'شنكليش على الطريقة الطرطوسية، يُقدَّم مع البندورة والبصل وزيت الزيتون.',
    stock: [6], rating: 4.9, aliases: ['shanklish', 'شنغليش'], units: [kiloHalf('p054')],
  },
  {
    id: 'p055', name: 'جبنة البقرة الضاحكة 8 قطع', category: 'أجبان', price: 18000, shape: 'cheese', color: '#DC2626', brand: 'البقرة الضاحكة',
    shortDesc: 'جبنة مثلثات للسندويش', stock: [40], rating: 4.5, aliases: ['la vache qui rit'],
  },
  {
    id: 'p056', name: 'جبنة كيري 6 قطع', category: 'أجبان', price: 22000, shape: 'box', color: '#2563EB', brand: 'كيري',
    shortDesc: 'جبنة كريمية مربعات', stock: [35], rating: 4.6, aliases: ['kiri'],
  },
  {
    id: 'p057', name: 'جبنة بيضاء بلدية', category: 'أجبان', price: 65000, shape: 'cheese', color: '#FAFAF9',
    shortDesc: 'جبنة بلدية مغلية', stock: [16], rating: 4.4, units: [kiloHalf('p057'), kiloWhole('p057')],
  },
  {
    id: 'p058', name: 'جبنة حلوم', category: 'أجبان', price: 85000, shape: 'cheese', color: '#FEF9C3',
    shortDesc: 'حلوم للشوي', stock: [9], rating: 4.3, aliases: ['halloumi'], units: [kiloHalf('p058')],
  },
  // قشطة وحليب مكثف
  {
    id: 'p059', name: 'حليب مكثف محلى', category: 'قشطة وحليب مكثف', price: 18000, shape: 'can', color: '#FDE68A',
    shortDesc: 'حليب مكثف للحلويات والقهوة', stock: [0], rating: 4.8, aliases: ['condensed milk'],
    variants: [
      { id: 'v-p059-397', label: 'علبة 397 غ', price: 18000, stock: [15] },
      { id: 'v-p059-170', label: 'أنبوب 170 غ', price: 9000, stock: [12] },
    ],
  },
  {
    id: 'p060', name: 'قشطة معلبة 170 غ', category: 'قشطة وحليب مكثف', price: 8000, shape: 'can', color: '#FCD34D',
    shortDesc: 'قشطة كثيفة للحلويات والفطور', stock: [30], rating: 4.4, aliases: ['canned cream'],
  },
  // لبنة وزبدة
  {
    id: 'p061', name: 'لبنة بلدية 1 كغ', category: 'لبنة وزبدة', price: 40000, shape: 'cup', color: '#FFFBEB',
    shortDesc: 'لبنة كثيفة بطعم بلدي', stock: [20], rating: 4.7, aliases: ['labneh', 'لبنه'],
  },
  {
    id: 'p062', name: 'لبنة مدعبلة بزيت الزيتون', category: 'لبنة وزبدة', price: 45000, shape: 'jar', color: '#A3E635',
    shortDesc: 'كرات لبنة مغمورة بالزيت', stock: [10], rating: 4.8,
  },
  {
    id: 'p063', name: 'زبدة 200 غ', category: 'لبنة وزبدة', price: 25000, oldPrice: 28000, isDeal: true, discountPercent: 11,
    shape: 'bar', color: '#FDE047', shortDesc: 'زبدة حيوانية غير مملحة', stock: [25], rating: 4.5, aliases: ['butter'],
  },
  {
    id: 'p064', name: 'قشطة بلدية 250 غ', category: 'لبنة وزبدة', price: 15000, shape: 'cup', color: '#FFF7ED',
    shortDesc: 'قشطة طازجة للحلويات', stock: [12], rating: 4.6, aliases: ['cream', 'قشطه'],
  },
  // بقسماط وكعك يابس (no fresh bread)
  {
    id: 'p065', name: 'بقسماط بالسمسم 300 غ', category: 'بقسماط وكعك يابس', price: 4000, shape: 'loaf', color: '#D6A561',
    shortDesc: 'بقسماط مقرمش للفطور والشاي', stock: [80], rating: 4.6, aliases: ['rusks', 'بقصم'],
    units: [piece('p065', 'كيس')],
  },
  {
    id: 'p066', name: 'كراكر مالح 200 غ', category: 'بقسماط وكعك يابس', price: 5000, shape: 'box', color: '#C08A3E',
    shortDesc: 'بسكويت مالح مع الجبنة', stock: [40], rating: 4.3, aliases: ['crackers'],
  },
  {
    id: 'p067', name: 'توست محمص 250 غ', category: 'بقسماط وكعك يابس', price: 12000, shape: 'box', color: '#F3D9A4',
    shortDesc: 'شرائح توست مقرمشة تحفظ طويلاً', stock: [20], rating: 4.2, aliases: ['toast'],
  },
  {
    id: 'p068', name: 'كعك صباحي بالسمسم', category: 'بقسماط وكعك يابس', price: 6000, shape: 'loaf', color: '#E8C07D',
    shortDesc: 'كعك يخبز صباحاً ويباع حتى الظهر (5 حبات)', stock: [30], rating: 4.8, aliases: ['kaak'],
    window: { startMin: 360, endMin: 720 },
  },
  {
    id: 'p069', name: 'بقسماط خبز أسمر 300 غ', category: 'بقسماط وكعك يابس', price: 5000, shape: 'loaf', color: '#92400E',
    shortDesc: 'بقسماط من خبز القمح الكامل', stock: [25], rating: 4.1, aliases: ['brown rusks'],
  },
  // معجنات وكعك
  {
    id: 'p070', name: 'كعك بالسمسم', category: 'معجنات وكعك', price: 6000, shape: 'loaf', color: '#D97706',
    shortDesc: 'كعك مقرمش مع الشاي', stock: [30], rating: 4.4, aliases: ['kaak'],
  },
  {
    id: 'p071', name: 'فطائر سبانخ ساخنة 6 قطع', category: 'معجنات وكعك', price: 15000, shape: 'tray', color: '#15803D',
    shortDesc: 'فطائر تخبز مساءً حتى منتصف الليل وبعده', stock: [20], rating: 4.6, prepMinutes: 25,
    aliases: ['fatayer', 'فطاير'], window: { startMin: 1020, endMin: 60 },
  },
  {
    id: 'p072', name: 'مناقيش زعتر 4 قطع', category: 'معجنات وكعك', price: 12000, shape: 'tray', color: '#65A30D',
    shortDesc: 'فطور الجمعة والسبت', stock: [24], rating: 4.7, prepMinutes: 20, aliases: ['manakish', 'مناقيش'],
    window: { startMin: 390, endMin: 690, days: [5, 6] },
  },
  {
    id: 'p073', name: 'كرواسان 6 قطع', category: 'معجنات وكعك', price: 18000, shape: 'loaf', color: '#F59E0B',
    shortDesc: 'كرواسان بالزبدة', stock: [12], rating: 4.2, aliases: ['croissant'],
  },
  // رز
  {
    id: 'p074', name: 'رز مصري 1 كغ', category: 'رز', price: 14000, shape: 'sack', color: '#F5F5F4',
    shortDesc: 'رز حبة قصيرة للمحاشي', stock: [60], rating: 4.5, aliases: ['rice', 'أرز'],
    units: [piece('p074', 'كيس'), pack('p074', 'كرتونة', 10, 13000)],
  },
  {
    id: 'p075', name: 'رز بسمتي', category: 'رز', price: 24000, shape: 'sack', color: '#FEF3C7',
    shortDesc: 'بسمتي هندي طويل الحبة', stock: [0], rating: 4.7, aliases: ['basmati'],
    variants: [
      { id: 'v-p075-1kg', label: '1 كغ', price: 24000, stock: [30] },
      { id: 'v-p075-5kg', label: '5 كغ', name: 'رز بسمتي كيس 5 كغ', price: 115000, stock: [8] },
    ],
  },
  {
    id: 'p076', name: 'رز قصير 2 كغ', category: 'رز', price: 26000, shape: 'sack', color: '#E7E5E4',
    shortDesc: 'رز قصير اقتصادي', stock: [25], rating: 4.0,
  },
  // برغل وطحين
  {
    id: 'p077', name: 'برغل خشن 1 كغ', category: 'برغل وطحين', price: 9000, shape: 'sack', color: '#CA8A04',
    shortDesc: 'برغل للمجدرة والبرغل بالبندورة', stock: [50], rating: 4.5, aliases: ['bulgur', 'برغل'],
  },
  {
    id: 'p078', name: 'برغل ناعم 1 كغ', category: 'برغل وطحين', price: 9000, shape: 'sack', color: '#EAB308',
    shortDesc: 'برغل ناعم للكبة والتبولة', stock: [45], rating: 4.5, aliases: ['fine bulgur'],
  },
  {
    id: 'p079', name: 'فريكة 1 كغ', category: 'برغل وطحين', price: 35000, shape: 'sack', color: '#4D7C0F',
    shortDesc: 'فريكة مدخنة بلدية', stock: [12], rating: 4.8, aliases: ['freekeh', 'فريكه'],
  },
  {
    id: 'p080', name: 'طحين أبيض 5 كغ', category: 'برغل وطحين', price: 40000, shape: 'sack', color: '#FAFAF9',
    shortDesc: 'طحين متعدد الاستعمالات', stock: [20], rating: 4.3, aliases: ['flour'],
  },
  {
    id: 'p081', name: 'سميد 1 كغ', category: 'برغل وطحين', price: 10000, shape: 'sack', color: '#FDE68A',
    shortDesc: 'سميد خشن للحلويات', stock: [20], rating: 4.2, aliases: ['semolina'],
  },
  // بقوليات
  {
    id: 'p082', name: 'عدس أحمر مجروش 1 كغ', category: 'بقوليات', price: 15000, shape: 'bag', color: '#EA580C',
    shortDesc: 'لشوربة العدس', stock: [40], rating: 4.6, aliases: ['lentils', 'عدس'],
  },
  {
    id: 'p083', name: 'حمص حب 1 كغ', category: 'بقوليات', price: 20000, shape: 'bag', color: '#D6A561',
    shortDesc: 'حمص حب كبير للمسبحة', stock: [35], rating: 4.5, aliases: ['chickpeas', 'حمص'],
  },
  {
    id: 'p084', name: 'فول يابس 1 كغ', category: 'بقوليات', price: 14000, shape: 'bag', color: '#A16207',
    shortDesc: 'فول بلدي للفول المدمس', stock: [30], rating: 4.3, aliases: ['fava beans', 'فول'],
  },
  {
    id: 'p085', name: 'فاصولياء بيضاء 1 كغ', category: 'بقوليات', price: 25000, shape: 'bag', color: '#F5F5F4',
    shortDesc: 'فاصولياء حب للطبخ', stock: [20], rating: 4.2, aliases: ['white beans', 'فاصوليا'],
  },
  // معكرونة
  {
    id: 'p086', name: 'معكرونة 500 غ', category: 'معكرونة', price: 7000, shape: 'bag', color: '#FACC15',
    shortDesc: 'معكرونة قمح قاسي', stock: [0], rating: 4.4, aliases: ['pasta', 'معكرونه'],
    variants: [
      { id: 'v-p086-spaghetti', label: 'سباغيتي', name: 'معكرونة سباغيتي 500 غ', stock: [40] },
      { id: 'v-p086-penne', label: 'قلم', name: 'معكرونة قلم 500 غ', stock: [30] },
      { id: 'v-p086-shells', label: 'صدف', name: 'معكرونة صدف 500 غ', stock: [25] },
    ],
  },
  {
    id: 'p087', name: 'شعيرية 500 غ', category: 'معكرونة', price: 6000, shape: 'bag', color: '#FDE047',
    shortDesc: 'شعيرية للرز والشوربة', stock: [30], rating: 4.3, aliases: ['vermicelli', 'شعريه'],
  },
  {
    id: 'p088', name: 'إندومي نودلز بالدجاج', category: 'معكرونة', price: 5000, shape: 'bag', color: '#EAB308', brand: 'إندومي',
    shortDesc: 'نودلز سريعة التحضير', stock: [120], rating: 4.2, aliases: ['indomie', 'noodles'],
    units: [piece('p088', 'كيس'), pack('p088', 'كرتونة', 40, 4500)],
  },
  // زيت زيتون
  {
    id: 'p089', name: 'زيت زيتون بلدي', category: 'زيت زيتون', price: 90000, shape: 'bottle', color: '#4D7C0F',
    shortDesc: 'زيت زيتون بكر من عصرة الساحل', description: 'زيت زيتون بكر ممتاز من معاصر ريف اللاذقية، عصرة هذا الموسم. متوفر بعبوات مختلفة.',
    stock: [0], rating: 4.9, aliases: ['olive oil', 'زيت زيتون'],
    variants: [
      { id: 'v-p089-1l', label: '1 ليتر', price: 90000, stock: [25], color: '#65A30D' },
      { id: 'v-p089-2l', label: '2 ليتر', price: 175000, stock: [10], color: '#4D7C0F' },
      { id: 'v-p089-tin', label: 'تنكة 16 كغ', name: 'زيت زيتون بلدي تنكة 16 كغ', price: 1250000, stock: [1], color: '#365314' },
    ],
  },
  {
    id: 'p090', name: 'زيت زيتون معصرة أولى 500 مل', category: 'زيت زيتون', price: 48000, shape: 'bottle', color: '#65A30D',
    shortDesc: 'عبوة زجاجية صغيرة للسلطة', stock: [20], rating: 4.6, aliases: ['extra virgin'],
  },
  // زيوت نباتية
  {
    id: 'p091', name: 'زيت دوار الشمس 1.8 ليتر', category: 'زيوت نباتية', price: 45000, oldPrice: 52000, isDeal: true, discountPercent: 13,
    shape: 'bottle', color: '#FACC15', shortDesc: 'زيت نباتي للقلي والطبخ', stock: [40], rating: 4.4,
    aliases: ['sunflower oil', 'زيت عباد الشمس', 'زيت نباتي'],
  },
  {
    id: 'p092', name: 'زيت ذرة 1.5 ليتر', category: 'زيوت نباتية', price: 50000, shape: 'bottle', color: '#EAB308',
    shortDesc: 'زيت ذرة خفيف', stock: [20], rating: 4.3, aliases: ['corn oil'],
  },
  // سمنة
  {
    id: 'p093', name: 'سمنة نباتية 2 كغ', category: 'سمنة', price: 70000, shape: 'can', color: '#F59E0B',
    shortDesc: 'سمنة للطبخ والحلويات', stock: [15], rating: 4.2, aliases: ['ghee', 'سمن'],
  },
  {
    id: 'p094', name: 'سمنة حيوانية بلدية 1 كغ', category: 'سمنة', price: 200000, shape: 'jar', color: '#FCD34D',
    shortDesc: 'سمنة غنم بلدية أصلية', stock: [4], rating: 4.9, aliases: ['سمنة عربية'],
  },
  // بهارات
  {
    id: 'p095', name: 'كمون مطحون 100 غ', category: 'بهارات', price: 8000, shape: 'bag', color: '#A16207',
    shortDesc: 'كمون طازج الطحن', stock: [40], rating: 4.5, aliases: ['cumin'],
  },
  {
    id: 'p096', name: 'سبع بهارات 100 غ', category: 'بهارات', price: 9000, shape: 'bag', color: '#7C2D12',
    shortDesc: 'بهارات مشكلة للطبخ الشامي', stock: [40], rating: 4.7, aliases: ['seven spices', 'بهارات مشكلة'],
  },
  {
    id: 'p097', name: 'فلفل أسود مطحون 100 غ', category: 'بهارات', price: 12000, shape: 'bag', color: '#292524',
    shortDesc: 'فلفل أسود ناعم', stock: [30], rating: 4.4, aliases: ['black pepper'],
  },
  {
    id: 'p098', name: 'قرفة أعواد 50 غ', category: 'بهارات', price: 7000, shape: 'bag', color: '#9A3412',
    shortDesc: 'قرفة سيلانية', stock: [25], rating: 4.3, aliases: ['cinnamon'],
  },
  {
    id: 'p099', name: 'كركم 100 غ', category: 'بهارات', price: 6000, shape: 'bag', color: '#EAB308',
    shortDesc: 'كركم مطحون', stock: [20], rating: 4.2, aliases: ['turmeric'],
  },
  {
    id: 'p100', name: 'ملح طعام 1 كغ', category: 'بهارات', price: 3000, shape: 'bag', color: '#E5E7EB',
    shortDesc: 'ملح ناعم مكرر', stock: [60], rating: 4.1, aliases: ['salt'],
  },
  {
    id: 'p101', name: 'هيل حب 50 غ', category: 'بهارات', price: 30000, shape: 'bag', color: '#4D7C0F',
    shortDesc: 'هيل أخضر للقهوة', stock: [2], rating: 4.6, aliases: ['cardamom', 'حب هال'],
  },
  {
    id: 'p102', name: 'سماق 200 غ', category: 'بهارات', price: 12000, shape: 'bag', color: '#9F1239',
    shortDesc: 'سماق بلدي للفتوش', stock: [20], rating: 4.5, aliases: ['sumac'],
  },
  // زعتر وخلطات
  {
    id: 'p103', name: 'زعتر بلدي مع سمسم 500 غ', category: 'زعتر وخلطات', price: 35000, shape: 'jar', color: '#3F6212',
    shortDesc: 'زعتر أخضر مع السماق والسمسم', stock: [25], rating: 4.8, aliases: ['zaatar', 'زعتر'],
  },
  {
    id: 'p104', name: 'بهار كبسة 100 غ', category: 'زعتر وخلطات', price: 9000, shape: 'bag', color: '#B45309',
    shortDesc: 'خلطة للرز واللحم', stock: [18], rating: 4.2,
  },
  {
    id: 'p105', name: 'فليفلة حمراء مجففة 200 غ', category: 'زعتر وخلطات', price: 15000, shape: 'bag', color: '#B91C1C',
    shortDesc: 'بهار أحمر حار قليلاً', stock: [15], rating: 4.4, aliases: ['chili', 'بهار احمر'],
  },
  // معلبات
  {
    id: 'p106', name: 'حمص مسلوق معلب 400 غ', category: 'معلبات', price: 7000, shape: 'can', color: '#D6A561',
    shortDesc: 'جاهز للحمص بطحينة', stock: [50], rating: 4.3,
  },
  {
    id: 'p107', name: 'فول مدمس معلب 400 غ', category: 'معلبات', price: 6500, shape: 'can', color: '#92400E',
    shortDesc: 'فول مدمس للفطور', stock: [72], rating: 4.2, aliases: ['foul', 'فول مدمس'],
    units: [piece('p107', 'علبة'), pack('p107', 'كرتونة', 24, 6000)],
  },
  {
    id: 'p108', name: 'تونة قطع 160 غ', category: 'معلبات', price: 15000, shape: 'can', color: '#0369A1',
    shortDesc: 'تونة قطع فاتحة', stock: [0], rating: 4.4, aliases: ['tuna', 'تونا'],
    variants: [
      { id: 'v-p108-oil', label: 'بزيت دوار الشمس', stock: [30] },
      { id: 'v-p108-water', label: 'بالماء', price: 16000, stock: [0] },
      { id: 'v-p108-chili', label: 'بالفلفل الحار', stock: [12], active: false },
    ],
  },
  {
    id: 'p109', name: 'ذرة حلوة معلبة 340 غ', category: 'معلبات', price: 6000, shape: 'can', color: '#FACC15',
    shortDesc: 'حبات ذرة صفراء', stock: [30], rating: 4.1, aliases: ['corn'],
  },
  {
    id: 'p110', name: 'معجون بندورة 800 غ', category: 'معلبات', price: 12000, shape: 'can', color: '#DC2626',
    shortDesc: 'رب بندورة مركز', stock: [40], rating: 4.4, aliases: ['tomato paste', 'رب بندورة'],
  },
  // مربيات ودبس
  {
    id: 'p111', name: 'دبس رمان 500 مل', category: 'مربيات ودبس', price: 25000, shape: 'bottle', color: '#881337',
    shortDesc: 'دبس رمان حامض حلو', stock: [20], rating: 4.8, aliases: ['pomegranate molasses'],
  },
  {
    id: 'p112', name: 'مربى الدرة 800 غ', category: 'مربيات ودبس', price: 22000, shape: 'jar', color: '#F97316', brand: 'الدرة',
    shortDesc: 'مربى فواكه بقطع الثمر', stock: [0], rating: 4.5, aliases: ['jam', 'مربا'],
    variants: [
      { id: 'v-p112-apricot', label: 'مشمش', name: 'مربى مشمش الدرة 800 غ', stock: [15], color: '#F59E0B' },
      { id: 'v-p112-fig', label: 'تين', name: 'مربى تين الدرة 800 غ', price: 24000, stock: [8], color: '#7C2D12' },
      { id: 'v-p112-strawberry', label: 'فريز', name: 'مربى فريز الدرة 800 غ', stock: [10], color: '#E11D48' },
    ],
  },
  {
    id: 'p113', name: 'دبس عنب 800 غ', category: 'مربيات ودبس', price: 20000, shape: 'jar', color: '#581C87',
    shortDesc: 'دبس عنب بلدي', stock: [12], rating: 4.4, aliases: ['grape molasses'],
  },
  {
    id: 'p114', name: 'طحينة الدرة 800 غ', category: 'مربيات ودبس', price: 45000, shape: 'jar', color: '#D6A561', brand: 'الدرة',
    shortDesc: 'طحينة سمسم صافية', stock: [18], rating: 4.6, aliases: ['tahini', 'طحينه'],
  },
  {
    id: 'p115', name: 'عسل جبلي طبيعي 1 كغ', category: 'مربيات ودبس', price: 150000, shape: 'jar', color: '#D97706',
    shortDesc: 'عسل زهور جبال الساحل', stock: [6], rating: 4.9, aliases: ['honey'],
  },
  // مخللات ومكدوس
  {
    id: 'p116', name: 'مكدوس بالجوز 1 كغ', category: 'مخللات ومكدوس', price: 70000, shape: 'jar', color: '#6B21A8',
    shortDesc: 'مكدوس بيتي بزيت الزيتون والجوز', stock: [10], rating: 4.9, aliases: ['makdous', 'مكدوس'],
  },
  {
    id: 'p117', name: 'زيتون أخضر مكسر 1 كغ', category: 'مخللات ومكدوس', price: 30000, shape: 'jar', color: '#4D7C0F',
    shortDesc: 'زيتون أخضر بالليمون والفليفلة', stock: [20], rating: 4.7, aliases: ['green olives', 'زيتون'],
  },
  {
    id: 'p118', name: 'زيتون أسود 1 كغ', category: 'مخللات ومكدوس', price: 35000, shape: 'jar', color: '#1C1917',
    shortDesc: 'زيتون أسود مملح', stock: [15], rating: 4.5, aliases: ['black olives'],
  },
  {
    id: 'p119', name: 'مخلل خيار 1 كغ', category: 'مخللات ومكدوس', price: 15000, shape: 'jar', color: '#65A30D',
    shortDesc: 'خيار مخلل مقرمش', stock: [20], rating: 4.3, aliases: ['pickles', 'كبيس'],
  },
  {
    id: 'p120', name: 'مخلل لفت 1 كغ', category: 'مخللات ومكدوس', price: 12000, shape: 'jar', color: '#DB2777',
    shortDesc: 'لفت زهري بالشمندر', stock: [14], rating: 4.2,
  },
  // شوكولا وبسكويت
  {
    id: 'p121', name: 'شوكولا بالحليب 100 غ', category: 'شوكولا وبسكويت', price: 12000, oldPrice: 15000, isDeal: true, discountPercent: 20,
    shape: 'bar', color: '#78350F', shortDesc: 'لوح شوكولا بالحليب', stock: [50], rating: 4.6, aliases: ['chocolate', 'شوكولاته'],
  },
  {
    id: 'p122', name: 'بسكويت شاي', category: 'شوكولا وبسكويت', price: 6000, shape: 'box', color: '#D97706',
    shortDesc: 'بسكويت هش مع الشاي', stock: [60], rating: 4.2, aliases: ['biscuits', 'بسكوت'],
    units: [piece('p122', 'قطعة'), pack('p122', 'علبة', 12, 5500)],
  },
  {
    id: 'p123', name: 'ويفر بالشوكولا', category: 'شوكولا وبسكويت', price: 3000, shape: 'bar', color: '#92400E',
    shortDesc: 'ويفر مقرمش للأطفال', stock: [100], rating: 4.3, aliases: ['wafer'],
    units: [piece('p123', 'قطعة'), pack('p123', 'علبة', 24, 2700)],
  },
  {
    id: 'p124', name: 'علبة شوكولا فاخرة بالبندق', category: 'شوكولا وبسكويت', price: 90000, shape: 'box', color: '#7C2D12',
    shortDesc: 'هدية أنيقة للمناسبات', stock: [6], rating: 4.8, isGift: true, aliases: ['chocolate gift'],
    extraCategories: ['حلويات شرقية'],
  },
  // شيبس وموالح
  {
    id: 'p125', name: 'شيبس بطاطا', category: 'شيبس وموالح', price: 5000, shape: 'bag', color: '#F59E0B',
    shortDesc: 'رقائق بطاطا مقرمشة', stock: [0], rating: 4.1, aliases: ['chips', 'شيبسي'],
    variants: [
      { id: 'v-p125-salt', label: 'ملح', stock: [40], color: '#2563EB' },
      { id: 'v-p125-paprika', label: 'بابريكا', stock: [25], color: '#DC2626' },
      { id: 'v-p125-vinegar', label: 'خل وملح', stock: [0], color: '#16A34A' },
    ],
  },
  {
    id: 'p126', name: 'بزر عباد الشمس محمص 250 غ', category: 'شيبس وموالح', price: 12000, shape: 'bag', color: '#57534E',
    shortDesc: 'بزر مملح للسهرة', stock: [30], rating: 4.4, aliases: ['seeds', 'بزورات'],
  },
  {
    id: 'p127', name: 'فستق حلبي محمص 250 غ', category: 'شيبس وموالح', price: 60000, oldPrice: 75000, isDeal: true, discountPercent: 20,
    shape: 'bag', color: '#84CC16', shortDesc: 'فستق حلبي مملح', stock: [12], rating: 4.8, aliases: ['pistachio', 'فستق'],
  },
  {
    id: 'p128', name: 'مكسرات مشكلة 500 غ', category: 'شيبس وموالح', price: 75000, shape: 'bag', color: '#A16207',
    shortDesc: 'كاجو ولوز وبندق وفستق', stock: [10], rating: 4.6, aliases: ['nuts', 'مكسرات'],
  },
  {
    id: 'p129', name: 'بوشار 100 غ', category: 'شيبس وموالح', price: 5000, shape: 'bag', color: '#FACC15',
    shortDesc: 'ذرة بوشار للتحضير', stock: [20], rating: 4.0, aliases: ['popcorn', 'فوشار'],
  },
  // حلويات شرقية
  {
    id: 'p130', name: 'معمول بالتمر 500 غ', category: 'حلويات شرقية', price: 35000, shape: 'box', color: '#B45309',
    shortDesc: 'معمول سميد بالعجوة', stock: [15], rating: 4.7, aliases: ['maamoul'],
  },
  {
    id: 'p131', name: 'حلاوة طحينية 700 غ', category: 'حلويات شرقية', price: 35000, shape: 'jar', color: '#D6A561', brand: 'حلواني',
    shortDesc: 'حلاوة بالفستق الحلبي', stock: [20], rating: 4.5, aliases: ['halawa', 'حلاوه'],
  },
  {
    id: 'p132', name: 'كنافة نابلسية صينية صغيرة', category: 'حلويات شرقية', price: 80000, shape: 'tray', color: '#EA580C',
    shortDesc: 'تحضّر ساخنة مساءً بالجبنة', stock: [5], rating: 4.9, prepMinutes: 30, aliases: ['knafeh', 'كنافه'],
    window: { startMin: 1020, endMin: 1410 },
  },
  {
    id: 'p133', name: 'بقلاوة مشكلة 1 كغ', category: 'حلويات شرقية', price: 180000, shape: 'box', color: '#CA8A04',
    shortDesc: 'بقلاوة بالفستق والكاجو — علبة هدية', stock: [4], rating: 4.8, isGift: true, aliases: ['baklava'],
  },
  // مياه
  {
    id: 'p134', name: 'مياه بقين 1.5 ليتر', category: 'مياه', price: 3000, shape: 'bottle', color: '#7DD3FC',
    shortDesc: 'مياه معدنية طبيعية', stock: [240], rating: 4.6, aliases: ['water', 'مي', 'مياه'],
    units: [
      piece('p134', 'عبوة'),
      pack('p134', 'ربطة', 6, 2700),
      { id: 'u-p134-pallet', label: 'طبلية', step: 48, price: 2500, active: false },
    ],
  },
  {
    id: 'p135', name: 'مياه الفيجة 0.5 ليتر', category: 'مياه', price: 1500, shape: 'bottle', color: '#BAE6FD',
    shortDesc: 'عبوة صغيرة للطريق', stock: [200], rating: 4.5, aliases: ['small water'],
    units: [piece('p135', 'عبوة'), pack('p135', 'كرتونة', 12, 1350)],
  },
  // عصائر
  {
    id: 'p136', name: 'عصير طبيعي 1 ليتر', category: 'عصائر', price: 18000, shape: 'bottle', color: '#F97316',
    shortDesc: 'عصير معصور اليوم بلا سكر مضاف', stock: [0], rating: 4.7, aliases: ['juice', 'عصير'],
    variants: [
      { id: 'v-p136-orange', label: 'برتقال', name: 'عصير برتقال طبيعي 1 ليتر', stock: [12], color: '#F97316' },
      { id: 'v-p136-lemon-mint', label: 'ليمون ونعناع', name: 'عصير ليمون ونعناع 1 ليتر', price: 16000, stock: [10], color: '#84CC16' },
      { id: 'v-p136-pomegranate', label: 'رمان', name: 'عصير رمان طبيعي 1 ليتر', price: 25000, stock: [4], color: '#BE123C' },
    ],
  },
  {
    id: 'p137', name: 'عصير مانغا 250 مل', category: 'عصائر', price: 3500, shape: 'carton', color: '#FBBF24',
    shortDesc: 'عصير مانغا للأطفال', stock: [60], rating: 4.2, aliases: ['mango juice', 'مانجو'],
    units: [piece('p137', 'علبة'), pack('p137', 'كرتونة', 24, 3200)],
  },
  // مشروبات غازية
  {
    id: 'p138', name: 'بيبسي', category: 'مشروبات غازية', price: 4000, shape: 'can', color: '#1D4ED8', brand: 'بيبسي',
    shortDesc: 'مشروب غازي بارد', stock: [], rating: 4.3, aliases: ['pepsi', 'cola', 'كولا'],
    variants: [
      { id: 'v-p138-can', label: 'علبة 330 مل', price: 4000, stock: [0] },
      { id: 'v-p138-1l', label: '1 ليتر', price: 8000, stock: [24] },
      { id: 'v-p138-2l', label: '2.25 ليتر', price: 14000, stock: [18] },
    ],
  },
  {
    id: 'p139', name: 'سفن أب 1 ليتر', category: 'مشروبات غازية', price: 8000, shape: 'bottle', color: '#16A34A', brand: 'سفن أب',
    shortDesc: 'مشروب غازي بنكهة الليمون', stock: [24], rating: 4.2, aliases: ['7up', 'seven up'],
  },
  {
    id: 'p140', name: 'مشروب طاقة 250 مل', category: 'مشروبات غازية', price: 9000, shape: 'can', color: '#111827',
    shortDesc: 'مشروب طاقة مثلج', stock: [30], rating: 3.9, aliases: ['energy drink'],
  },
  // قهوة وشاي ومتة
  {
    id: 'p141', name: 'قهوة عربية مع هيل', category: 'قهوة وشاي ومتة', price: 15000, shape: 'bag', color: '#78350F',
    shortDesc: 'بن محمص ومطحون طازج مع الهيل', description: 'قهوة تُحمّص وتُطحن في المحل يومياً، وسط التحميص مع هيل مطحون. اختر الوزن المناسب.',
    stock: [0], rating: 4.9, aliases: ['coffee', 'قهوه', 'بن'],
    variants: [
      { id: 'v-p141-100', label: '100 غ', price: 15000, stock: [30], barcode: '6210000141100' },
      { id: 'v-p141-250', label: '250 غ', price: 35000, stock: [20], barcode: '6210000141250' },
      { id: 'v-p141-500', label: '500 غ', price: 65000, stock: [3], barcode: '6210000141500' },
    ],
  },
  {
    id: 'p142', name: 'متة خارطة 500 غ', category: 'قهوة وشاي ومتة', price: 30000, oldPrice: 35000, isDeal: true, discountPercent: 14,
    shape: 'bag', color: '#16A34A', brand: 'خارطة', shortDesc: 'متة أرجنتينية خضراء', stock: [50, 30], rating: 4.9,
    aliases: ['mate', 'yerba mate', 'متي'],
    units: [piece('p142', 'كيس'), pack('p142', 'كرتونة', 10, 28500)],
  },
  {
    id: 'p143', name: 'متة بيبوري 250 غ', category: 'قهوة وشاي ومتة', price: 18000, oldPrice: 20000, isDeal: true, discountPercent: 10,
    shape: 'bag', color: '#CA8A04', brand: 'بيبوري', shortDesc: 'متة ناعمة', stock: [0], rating: 4.5, aliases: ['mate'],
  },
  {
    id: 'p144', name: 'شاي الغزالين 500 غ', category: 'قهوة وشاي ومتة', price: 40000, shape: 'box', color: '#B91C1C', brand: 'الغزالين',
    shortDesc: 'شاي سيلاني أسود', stock: [25], rating: 4.7, aliases: ['tea', 'شاي'],
  },
  {
    id: 'p145', name: 'نسكافيه 3 في 1 (24 ظرف)', category: 'قهوة وشاي ومتة', price: 60000, shape: 'box', color: '#991B1B', brand: 'نسكافيه',
    shortDesc: 'قهوة سريعة الذوبان مع الحليب والسكر', stock: [15], rating: 4.4, aliases: ['nescafe', 'نسكافه'],
  },
  {
    id: 'p146', name: 'زهورات شامية 100 غ', category: 'قهوة وشاي ومتة', price: 15000, shape: 'bag', color: '#BE185D',
    shortDesc: 'خلطة أزهار للشتاء', stock: [15], rating: 4.6, aliases: ['herbal tea', 'زهورات'],
  },
  // غسيل
  {
    id: 'p147', name: 'مسحوق غسيل أوتوماتيك 3 كغ', category: 'غسيل', price: 85000, oldPrice: 100000, isDeal: true, discountPercent: 15,
    shape: 'box', color: '#2563EB', shortDesc: 'للغسالات الأوتوماتيك', stock: [15], rating: 4.5, aliases: ['detergent', 'تايد'],
  },
  {
    id: 'p148', name: 'منعم أقمشة 1 ليتر', category: 'غسيل', price: 25000, shape: 'bottle', color: '#A78BFA',
    shortDesc: 'برائحة الزهور', stock: [20], rating: 4.3, aliases: ['softener'],
  },
  // جلي
  {
    id: 'p149', name: 'سائل جلي 750 مل', category: 'جلي', price: 15000, shape: 'bottle', color: '#22C55E',
    shortDesc: 'سائل جلي بالليمون', stock: [40], rating: 4.4, aliases: ['dish soap', 'فيري'],
  },
  {
    id: 'p150', name: 'ليفة جلي 3 قطع', category: 'جلي', price: 5000, shape: 'box', color: '#FACC15',
    shortDesc: 'إسفنج بوجهين', stock: [30], rating: 4.1, aliases: ['sponge'],
  },
  // منظفات منزلية
  {
    id: 'p151', name: 'كلور 1 ليتر', category: 'منظفات منزلية', price: 7000, shape: 'bottle', color: '#E0F2FE',
    shortDesc: 'ماء جافيل معقم', stock: [30], rating: 4.2, aliases: ['bleach', 'كلوركس'],
  },
  {
    id: 'p152', name: 'منظف أرضيات 1 ليتر', category: 'منظفات منزلية', price: 15000, shape: 'bottle', color: '#8B5CF6',
    shortDesc: 'منظف معطر للبلاط', stock: [0], rating: 4.3, aliases: ['floor cleaner'],
    variants: [
      { id: 'v-p152-lavender', label: 'لافندر', stock: [20], color: '#8B5CF6' },
      { id: 'v-p152-lemon', label: 'ليمون', stock: [15], color: '#EAB308' },
      { id: 'v-p152-pine', label: 'صنوبر', stock: [10], color: '#15803D' },
    ],
  },
  {
    id: 'p153', name: 'أكياس قمامة كبيرة 20 كيس', category: 'منظفات منزلية', price: 10000, shape: 'roll', color: '#1F2937',
    shortDesc: 'أكياس متينة برباط', stock: [25], rating: 4.0, aliases: ['garbage bags'],
  },
  // محارم ومناديل
  {
    id: 'p154', name: 'محارم فاين 200 منديل', category: 'محارم ومناديل', price: 9000, shape: 'box', color: '#0EA5E9', brand: 'فاين',
    shortDesc: 'مناديل ناعمة بطبقتين', stock: [60], rating: 4.6, aliases: ['tissues', 'fine', 'كلينكس'],
    units: [piece('p154', 'علبة'), pack('p154', 'ربطة', 5, 8500)],
  },
  {
    id: 'p155', name: 'ورق تواليت 6 رولات', category: 'محارم ومناديل', price: 20000, isDeal: true, shape: 'roll', color: '#F0F9FF',
    shortDesc: 'رولات بثلاث طبقات', stock: [30], rating: 4.4, aliases: ['toilet paper'],
  },
  // شامبو وصابون
  {
    id: 'p156', name: 'صابون غار حلبي', category: 'شامبو وصابون', price: 25000, shape: 'bar', color: '#65A30D',
    shortDesc: 'صابون زيت الزيتون والغار (1 كغ)', stock: [12], rating: 4.8, aliases: ['aleppo soap', 'صابون'],
  },
  {
    id: 'p157', name: 'شامبو 400 مل', category: 'شامبو وصابون', price: 30000, shape: 'bottle', color: '#DB2777',
    shortDesc: 'شامبو للاستعمال اليومي', stock: [0], rating: 4.2, aliases: ['shampoo', 'شامبوو'],
    variants: [
      { id: 'v-p157-dry', label: 'للشعر الجاف', stock: [12], color: '#DB2777' },
      { id: 'v-p157-dandruff', label: 'ضد القشرة', price: 32000, stock: [9], color: '#2563EB' },
      { id: 'v-p157-oily', label: 'للشعر الدهني', stock: [0], color: '#16A34A' },
      { id: 'v-p157-old', label: 'بالبيض (قديم)', stock: [5], active: false },
    ],
  },
  {
    id: 'p158', name: 'جل استحمام 500 مل', category: 'شامبو وصابون', price: 28000, shape: 'bottle', color: '#F472B6',
    shortDesc: 'برائحة الياسمين', stock: [15], rating: 4.3, aliases: ['shower gel'],
  },
  {
    id: 'p159', name: 'مزيل عرق 150 مل', category: 'شامبو وصابون', price: 25000, shape: 'can', color: '#475569',
    shortDesc: 'بخاخ يدوم 48 ساعة', stock: [15], rating: 4.1, aliases: ['deodorant'],
  },
  // عناية بالفم
  {
    id: 'p160', name: 'معجون أسنان 100 مل', category: 'عناية بالفم', price: 15000, shape: 'tube', color: '#0EA5E9',
    shortDesc: 'بالفلورايد لحماية من التسوس', stock: [30], rating: 4.4, aliases: ['toothpaste', 'معجون'],
  },
  {
    id: 'p161', name: 'فرشاة أسنان متوسطة', category: 'عناية بالفم', price: 8000, shape: 'long', color: '#38BDF8',
    shortDesc: 'شعيرات متوسطة', stock: [25], rating: 4.2, aliases: ['toothbrush', 'فرشايه'],
  },
  // حفاضات
  {
    id: 'p162', name: 'حفاضات أطفال', category: 'حفاضات', price: 120000, shape: 'box', color: '#60A5FA',
    shortDesc: 'حفاضات ناعمة بطبقة ماصة', stock: [0], rating: 4.6, aliases: ['diapers', 'بامبرز', 'حفاض'],
    variants: [
      { id: 'v-p162-3', label: 'مقاس 3 (52 حبة)', price: 120000, stock: [10] },
      { id: 'v-p162-4', label: 'مقاس 4 (46 حبة)', price: 125000, stock: [7] },
      { id: 'v-p162-5', label: 'مقاس 5 (40 حبة)', price: 130000, stock: [0] },
    ],
  },
  {
    id: 'p163', name: 'مناديل مبللة للأطفال 72 منديل', category: 'حفاضات', price: 15000, shape: 'box', color: '#A5F3FC',
    shortDesc: 'خالية من الكحول', stock: [25], rating: 4.5, aliases: ['wet wipes'],
  },
  // أغذية الأطفال
  {
    id: 'p164', name: 'حليب أطفال مرحلة أولى 400 غ', category: 'أغذية الأطفال', price: 95000, shape: 'can', color: '#F9A8D4',
    shortDesc: 'من الولادة حتى 6 أشهر', stock: [2], rating: 4.7, aliases: ['baby formula', 'حليب اطفال'],
  },
  {
    id: 'p165', name: 'سيريلاك قمح بالحليب 400 غ', category: 'أغذية الأطفال', price: 55000, shape: 'box', color: '#FDE68A', brand: 'سيريلاك',
    shortDesc: 'من عمر 6 أشهر', stock: [10], rating: 4.5, aliases: ['cerelac'],
  },
  {
    id: 'p166', name: 'بسكويت أطفال 150 غ', category: 'أغذية الأطفال', price: 10000, shape: 'box', color: '#FBCFE8',
    shortDesc: 'بسكويت يذوب بالفم', stock: [20], rating: 4.3, aliases: ['baby biscuits'],
  },
  // شيبس وموالح, weighed: variants and kilo units together
  {
    id: 'p167', name: 'كاجو محمص', category: 'شيبس وموالح', price: 160000, shape: 'bag', color: '#D6A561',
    shortDesc: 'كاجو محمص بالكيلو', description: 'كاجو محمص يوزن بنصف الكيلو، أو بالكرتونة (5 كغ) بسعر أوفر.',
    stock: [0], rating: 4.7, aliases: ['cashew', 'كاشو'],
    variants: [
      { id: 'v-p167-salted', label: 'مملح', name: 'كاجو محمص مملح', price: 170000, stock: [12] },
      { id: 'v-p167-plain', label: 'بدون ملح', name: 'كاجو محمص بدون ملح', stock: [8] },
    ],
    units: [kiloHalf('p167'), { id: 'u-p167-box', label: 'كرتونة', step: 5, price: 150000 }],
  },
];

/**
 * Baskets built from PRODUCTS. Each line for a product with variants names one of them. In b2 the
 * goods cost 187000 separately against 168000 in the basket, and in b3 160000 against 145000;
 * check these sums again after a price change. The basket b4 counts on v-p108-chili being switched
 * off and on p010 having no stock, so reviving either one changes what it demonstrates.
 */
export const BUNDLES: DemoBundle[] = [
  {
    id: 'b1', title: 'سلة الفطور الشامي', subtitle: 'لبنة وجبنة وزيتون وزعتر وبقسماط لفطور العائلة', bundlePrice: 160000,
    color: '#F59E0B', shapes: ['cup', 'jar', 'loaf'], palette: ['#FFFBEB', '#4D7C0F', '#D6A561'],
    items: [
      { productId: 'p061', qty: 1 },
      { productId: 'p057', qty: 1 },
      { productId: 'p117', qty: 1 },
      { productId: 'p103', qty: 1 },
      { productId: 'p065', qty: 2 },
      { productId: 'p026', qty: 1 },
    ],
  },
  {
    id: 'b2', title: 'سلة المحاشي', subtitle: 'كوسا وباذنجان محفور ورز ومفروم ورب بندورة', bundlePrice: 168000,
    color: '#16A34A', shapes: ['long', 'meat', 'sack'], palette: ['#84CC16', '#DC2626', '#F5F5F4'],
    items: [
      { productId: 'p018', qty: 2 },
      { productId: 'p019', qty: 1 },
      { productId: 'p074', qty: 1 },
      { productId: 'p034', qty: 1 },
      { productId: 'p110', qty: 1 },
      { productId: 'p096', qty: 1 },
    ],
  },
  {
    id: 'b3', title: 'سلة التنظيف الشهرية', subtitle: 'كل ما يلزم البيت لشهر كامل', bundlePrice: 145000,
    color: '#7C3AED', shapes: ['box', 'bottle', 'roll'], palette: ['#2563EB', '#22C55E', '#F0F9FF'],
    items: [
      { productId: 'p147', qty: 1 },
      { productId: 'p149', qty: 1 },
      { productId: 'p151', qty: 1 },
      { productId: 'p152', variantId: 'v-p152-lavender', qty: 1 },
      { productId: 'p155', qty: 1 },
      { productId: 'p154', qty: 2 },
    ],
  },
  {
    // Active, but the app must leave it out: its coffee line names a variant no longer sold
    // and its tomato paste is out of stock.
    id: 'b4', title: 'سلة القهوة والمونة', subtitle: 'عرض قديم لم يعد متوفراً', bundlePrice: 60000,
    color: '#78350F', shapes: ['bag', 'jar'], palette: ['#92400E', '#DC2626'],
    items: [
      { productId: 'p108', variantId: 'v-p108-chili', qty: 1 },
      { productId: 'p010', qty: 2 },
      { productId: 'p141', variantId: 'v-p141-250', qty: 1 },
    ],
  },
];

/**
 * Banners covering the category, product, whatsapp and url actions. The targets are plain text
 * copies of keys held elsewhere: banner 2 repeats the id p142, and banners 1 and 5 repeat the
 * names of the top categories produce and sweets letter for letter.
 */
export const BANNERS: DemoBanner[] = [
  {
    id: 1, title: 'مونة الفريزر والمجففات', subtitle: 'خضار مجمدة ومحفورة للمحشي وفواكه مجففة من الساحل', gradientStart: '#059669', gradientEnd: '#10B981',
    actionType: 'category', actionValue: 'خضار وفواكه مجمدة ومجففة', shapes: ['round', 'leaf', 'long'],
  },
  {
    id: 2, title: 'متة خارطة بسعر مميز', subtitle: 'خصم 14% على كيس 500 غ', gradientStart: '#166534', gradientEnd: '#22C55E',
    actionType: 'product', actionValue: 'p142', shapes: ['bag', 'cup'],
  },
  {
    id: 3, title: 'اطلب عبر واتساب', subtitle: 'أرسل قائمتك ونجهزها لك', gradientStart: '#0F766E', gradientEnd: '#14B8A6',
    actionType: 'whatsapp', actionValue: '+963 933 000 111', shapes: ['bag', 'bottle', 'box'],
  },
  {
    id: 4, title: 'عروض نهاية الأسبوع', subtitle: 'كل العروض على موقعنا', gradientStart: '#B45309', gradientEnd: '#F59E0B',
    actionType: 'url', actionValue: 'https://velmart.example/offers', shapes: ['box', 'jar', 'can'],
  },
  {
    // Still active, but its date window has passed: the app does not show it.
    id: 5, title: 'عروض العيد', subtitle: 'انتهى العرض', gradientStart: '#9D174D', gradientEnd: '#EC4899',
    actionType: 'category', actionValue: 'حلويات وسناكات', shapes: ['box', 'round'],
    startsAt: '2026-03-25T00:00:00+03:00', expiresAt: '2026-04-05T23:59:59+03:00',
  },
];

/** Similar products shown on a product's page, in display order. */
export const SIMILAR: Record<string, string[]> = {
  p001: ['p002', 'p003', 'p012', 'p010'],
  p013: ['p014', 'p020', 'p025'],
  p032: ['p033', 'p034', 'p035'],
  p034: ['p032', 'p033'],
  p052: ['p053', 'p057', 'p054'],
  p089: ['p090', 'p091', 'p117'],
  p141: ['p144', 'p142', 'p145'],
  p142: ['p143', 'p141', 'p146'],
  p061: ['p062', 'p057'],
  p136: ['p137', 'p134'],
  p162: ['p163', 'p166'],
  p065: ['p068', 'p066', 'p069'],
  p167: ['p127', 'p128', 'p126'],
};

/**
 * Extra settings for the page of one product: a delivery block, a quality block, a description and
 * a list of similar products. Each block has a switch and optional texts. The switches are
 * required, so an entry always says plainly what is on, while the texts may be left out.
 */
export interface DemoProductScreen {
  /**
   * Id of the product this page belongs to. Each id occurs once in PRODUCT_SCREENS; a second entry
   * for the same product would leave open which one applies.
   */
  productId: string;
  /**
   * Switch for the delivery block. In the data each entry that turns it on also spreads
   * fastDelivery, which brings the two texts below.
   */
  showDelivery: boolean;
  /**
   * Heading of the delivery block. Entries with the block off leave it out, so it must not be read
   * without looking at showDelivery first.
   */
  deliveryTitle?: string;
  /**
   * Second line of the delivery block. It comes from the same shared object as the heading, so the
   * two change together for all the pages that use it.
   */
  deliverySubtitle?: string;
  /**
   * Switch for the quality block. Unlike delivery, its texts are written for each product, and
   * entries that turn it on supply both of them.
   */
  showQuality: boolean;
  /**
   * Heading of the quality block, for example a remark on season or origin. It is missing where
   * showQuality is false, as for p141.
   */
  qualityTitle?: string;
  /**
   * Supporting line under that heading. The type does not tie it to the heading, so a new entry
   * could supply one without the other and still compile.
   */
  qualitySubtitle?: string;
  /**
   * Text for the product's page, held apart from the description in PRODUCTS. p162 has one only
   * here, and p010 has none in either place, leaving its shortDesc as the only descriptive text.
   */
  description?: string;
  /**
   * Switch for the similar products. The products themselves are not listed here but in SIMILAR
   * under the same id. The two are independent: p054 turns the block off and has no list, while
   * p010 turns it on although it has no list either.
   */
  showSimilar: boolean;
  /**
   * Heading of that block. It may be missing even when the block is on, as for p032 and p141, so a
   * general heading is needed for those pages.
   */
  similarTitle?: string;
  /**
   * Text for a block that is on but has nothing to list. p010 is the entry that needs it: SIMILAR
   * has no key for it, even though p001 lists p010 among its own. The relation is not taken both
   * ways.
   */
  similarPlaceholder?: string;
}

/**
 * Shared delivery texts, spread into several entries below, so one edit here changes all of them.
 * It must stand above PRODUCT_SCREENS, which reads it while the module loads. It has no type
 * annotation, and names that arrive through a spread are not checked for being unknown; since both
 * texts are optional, a misspelled key here would compile and the text would just be missing.
 */
const fastDelivery = { deliveryTitle: 'توصيل سريع', deliverySubtitle: 'خلال ساعة داخل المدينة' };

/**
 * Page settings for a selection of products; the others have no entry, so a lookup by id must be
 * able to find nothing. In the entries that use fastDelivery, the spread overwrites earlier keys
 * of the same name, so a special delivery text for one product has to be written after it. The
 * entries cover different mixes of blocks: p001 has all of them on, p054 only quality, and p010
 * only an empty similar list.
 */
export const PRODUCT_SCREENS: DemoProductScreen[] = [
  {
    productId: 'p001', showDelivery: true, ...fastDelivery, showQuality: true, qualityTitle: 'من الموسم',
    qualitySubtitle: 'نختار الحبات واحدة واحدة', showSimilar: true, similarTitle: 'مجففات أخرى',
    description: 'تمر مجدول طري كبير الحبة. يُحفظ في مكان بارد وجاف حتى ستة أشهر.',
  },
  {
    productId: 'p032', showDelivery: true, ...fastDelivery, showQuality: true, qualityTitle: 'لحم صافٍ',
    qualitySubtitle: 'بلا إضافات ولا مواد حافظة', showSimilar: true,
    description: 'أقراص برغر من لحم البقر الصافي، تشوى أو تقلى مباشرة من الفريزر دون تذويب.',
  },
  {
    productId: 'p089', showDelivery: false, showQuality: true, qualityTitle: 'عصرة الموسم',
    qualitySubtitle: 'بكر ممتاز من معاصر الساحل', showSimilar: true, similarTitle: 'مع زيت الزيتون',
    description: 'زيت زيتون بكر ممتاز، حموضته أقل من 0.8٪. يحفظ بعيداً عن الضوء والحرارة.',
  },
  {
    productId: 'p141', showDelivery: true, ...fastDelivery, showQuality: false, showSimilar: true,
    description: 'قهوة عربية تحمص وتطحن في المحل يومياً مع هيل أخضر مطحون. اطلب الكمية التي تكفيك أسبوعاً لتبقى طازجة.',
  },
  {
    productId: 'p142', showDelivery: true, ...fastDelivery, showQuality: true, qualityTitle: 'أصلية',
    qualitySubtitle: 'من الوكيل مباشرة', showSimilar: true, similarTitle: 'مع المتة',
    description: 'متة خارطة الخضراء، رفيقة السهرات على الساحل.',
  },
  {
    productId: 'p054', showDelivery: false, showQuality: true, qualityTitle: 'صناعة طرطوسية',
    qualitySubtitle: 'من ضيعة الشيخ بدر', showSimilar: false,
    description: 'شنكليش بلدي مجفف ومغطى بالزعتر. قدّمه مقطعاً مع البندورة والبصل الأخضر وزيت الزيتون.',
  },
  {
    productId: 'p162', showDelivery: true, ...fastDelivery, showQuality: false, showSimilar: true,
    similarTitle: 'للعناية بالطفل', description: 'حفاضات بطبقة ماصة وحواف مرنة تمنع التسرب حتى 12 ساعة.',
  },
  {
    productId: 'p167', showDelivery: true, ...fastDelivery, showQuality: true, qualityTitle: 'تحميص يومي',
    qualitySubtitle: 'يحمص في المحل كل صباح', showSimilar: true, similarTitle: 'مكسرات أخرى',
    description: 'كاجو هندي كبير الحبة، يحمص في المحل كل صباح. اختره مملحاً أو بدون ملح، بنصف الكيلو أو بالكرتونة.',
  },
  {
    productId: 'p010', showDelivery: false, showQuality: false, showSimilar: true,
    similarPlaceholder: 'سنضيف فواكه مجمدة أخرى قريباً',
  },
];

/** Weekly hours: 08:00–23:00, Friday 10:00–22:00. Weekday 1 is Monday. */
export const SCHEDULE: { day: number; isOff: boolean; startMin: number; endMin: number }[] = [1, 2, 3, 4, 5, 6, 7].map(
  (day) => (day === 5 ? { day, isOff: false, startMin: 600, endMin: 1320 } : { day, isOff: false, startMin: 480, endMin: 1380 }),
);

/**
 * A fixed id, so code that imports it refers to the same customer on each run. It is a well-formed
 * version 4 UUID: the third group starts with 4 and the fourth with 8. Keep those two digits, and
 * use only hexadecimal characters, if it is ever changed, or strict UUID checks will reject it.
 */
export const DEMO_CUSTOMER_ID = '00000000-0000-4000-8000-00000000d001';
