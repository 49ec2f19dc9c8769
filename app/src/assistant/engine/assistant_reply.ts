// The records every answer of the assistant engine is made of: the reply, its action chips, the
// category record, and the small enums the answers share. All are immutable values.
import type { Product } from '@/model/product';

/** What an answer is about. Only the member names matter: they reach usage events and the server. */
export enum AssistantIntent {
  greeting = 'greeting',
  thanks = 'thanks',
  help = 'help',
  refusalInternal = 'refusalInternal',
  refusalInjection = 'refusalInjection',
  offTopic = 'offTopic',
  faq = 'faq',
  howToOrder = 'howToOrder',
  howToPay = 'howToPay',
  howToCancel = 'howToCancel',
  howToTrack = 'howToTrack',
  minOrder = 'minOrder',
  hours = 'hours',
  delivery = 'delivery',
  support = 'support',
  area = 'area',
  price = 'price',
  availability = 'availability',
  browseCategory = 'browseCategory',
  listCategories = 'listCategories',
  cheapest = 'cheapest',
  mostExpensive = 'mostExpensive',
  deals = 'deals',
  fallback = 'fallback',
  addToCart = 'addToCart',
  shoppingList = 'shoppingList',
  recipe = 'recipe',
  dishIdeas = 'dishIdeas',
  mouneh = 'mouneh',
  seasonal = 'seasonal',
}

/** What tapping an action chip does in the chat. */
export enum AssistantActionKind {
  /** Sends the payload (or the label when the payload is empty) as the customer's next message. */
  ask = 'ask',
  openCart = 'openCart',
  callSupport = 'callSupport',
  whatsappSupport = 'whatsappSupport',
  /** Payload: a category name; `page`: the page of its listing, 0 first. */
  showCategory = 'showCategory',
  /** Payload: a product id. */
  openProduct = 'openProduct',
  /** Payload: a product id. */
  addToCart = 'addToCart',
  /** Payload: the add-all payload ("p1,p2*3"). */
  addAll = 'addAll',
}

/** The assistant's stock state of a product. */
export enum ProductStock {
  available = 'available',
  low = 'low',
  out = 'out',
  /** Outside the product's sale window. */
  notNow = 'notNow',
}

const STOCK_LABELS: Readonly<Record<ProductStock, string>> = {
  [ProductStock.available]: 'متوفر',
  [ProductStock.low]: 'الكمية محدودة',
  [ProductStock.out]: 'غير متوفر حالياً',
  [ProductStock.notNow]: 'غير متاح في هذا الوقت',
};

/** The label every product line and product record shows for a stock state. */
export function stockLabel(stock: ProductStock): string {
  return STOCK_LABELS[stock];
}

/** How an ingredient name is anchored when it is matched to products. */
export enum MatchAnchor {
  core = 'core',
  head = 'head',
  token = 'token',
}

export class AssistantAction {
  readonly kind: AssistantActionKind;
  readonly label: string;
  /** The argument of the action by kind; "" when the kind takes none. */
  readonly payload: string;
  /** Page of a category listing; 0 for every other action. */
  readonly page: number;

  constructor(kind: AssistantActionKind, label: string, payload = '', page = 0) {
    this.kind = kind;
    this.label = label;
    this.payload = payload;
    this.page = page;
    Object.freeze(this);
  }

  /** The message an `ask` chip sends: its payload, or its label when the payload is empty. */
  get askText(): string {
    return this.payload === '' ? this.label : this.payload;
  }

  toString(): string {
    return `AssistantAction(AssistantActionKind.${this.kind}, ${this.label}, ${this.payload}, p${this.page})`;
  }
}

const NO_PRODUCTS: readonly Product[] = Object.freeze([]);
const NO_TEXTS: readonly string[] = Object.freeze([]);
const NO_ACTIONS: readonly AssistantAction[] = Object.freeze([]);

export interface AssistantReplyFields {
  readonly intent: AssistantIntent;
  readonly text: string;
  readonly products?: readonly Product[];
  readonly categories?: readonly string[];
  readonly actions?: readonly AssistantAction[];
  readonly focusCategory?: string | null;
}

function frozenOr<T>(list: readonly T[] | undefined, empty: readonly T[]): readonly T[] {
  if (list === undefined || list.length === 0) return empty;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** One answer of the engine: built whole, never changed. */
export class AssistantReply {
  readonly intent: AssistantIntent;
  /** The Arabic answer; may hold line breaks and bullet lines. */
  readonly text: string;
  /** Shown as rows under the text, in the answer's order. */
  readonly products: readonly Product[];
  /** Category names offered as tappable chips. */
  readonly categories: readonly string[];
  /** Action chips in display order. */
  readonly actions: readonly AssistantAction[];
  /** The category whose page the answer shows (category browsing, cheapest/dearest of a category). */
  readonly focusCategory: string | null;

  constructor(fields: AssistantReplyFields) {
    this.intent = fields.intent;
    this.text = fields.text;
    this.products = frozenOr(fields.products, NO_PRODUCTS);
    this.categories = frozenOr(fields.categories, NO_TEXTS);
    this.actions = frozenOr(fields.actions, NO_ACTIONS);
    this.focusCategory = fields.focusCategory ?? null;
    Object.freeze(this);
  }

  toString(): string {
    const firstLine = this.text.split('\n')[0];
    return (
      `AssistantReply(AssistantIntent.${this.intent}, "${firstLine}", products=${this.products.length}, ` +
      `categories=${this.categories.length}, actions=${this.actions.length})`
    );
  }
}

/** A category as the assistant offers it. */
export class AssistantCategory {
  /** Display name, trimmed, never empty. */
  readonly name: string;
  /** Product category names that belong to this category; may be empty. */
  readonly filterNames: readonly string[];
  /** The parent category; null for a root category. */
  readonly parent: string | null;

  constructor(name: string, filterNames: readonly string[] = [], parent: string | null = null) {
    this.name = name;
    this.filterNames = Object.freeze([...filterNames]);
    this.parent = parent;
    Object.freeze(this);
  }

  /** The product category names this category selects: its filter names, or its own name. */
  get names(): readonly string[] {
    return this.filterNames.length > 0 ? this.filterNames : [this.name];
  }

  get isRoot(): boolean {
    return this.parent === null;
  }
}
