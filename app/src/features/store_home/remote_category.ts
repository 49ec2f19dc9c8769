import { asText } from '@/model/row_values';
import { isPlainRecord, parseIntLiteral } from '@/model/numbers';

export interface RemoteCategoryInit {
  key: string;
  label: string;
  imageUrl?: string;
  icon?: string;
  colorHex?: string;
  id?: string;
  filterNames?: readonly string[];
  children?: readonly RemoteCategory[];
  productCount?: number;
}

/** A store category as the home screen loads it: a chip, a banner target, a categories-screen tile. */
export class RemoteCategory {
  /** The category's name: the chips' selection key and the value product filters compare with. */
  readonly key: string;
  readonly label: string;
  /** Picture URL; empty when there is none. */
  readonly imageUrl: string;
  /** An emoji shown when there is no picture; may be empty. */
  readonly icon: string;
  /** Tint colour as hex text; may be empty. */
  readonly colorHex: string;
  /** The backend id; empty when the source gives none. */
  readonly id: string;
  /** The category names whose products belong here; may be empty. */
  readonly filterNames: readonly string[];
  /** Active sub-categories, one level deep: their own children are always empty. */
  readonly children: readonly RemoteCategory[];
  readonly productCount: number;

  constructor(init: RemoteCategoryInit) {
    this.key = init.key;
    this.label = init.label;
    this.imageUrl = init.imageUrl ?? '';
    this.icon = init.icon ?? '';
    this.colorHex = init.colorHex ?? '';
    this.id = init.id ?? '';
    this.filterNames = Object.freeze([...(init.filterNames ?? [])]);
    this.children = Object.freeze([...(init.children ?? [])]);
    this.productCount = init.productCount ?? 0;
  }

  /** The names that select this category's products: its filter names, or its own key. */
  get names(): readonly string[] {
    return this.filterNames.length > 0 ? this.filterNames : [this.key];
  }
}

export const ALL_CATEGORY_KEY = 'all';
const ALL_CATEGORY_LABEL = 'الكل';
const UNNAMED_CATEGORY_LABEL = 'بدون اسم';
/** The built-in first chip's picture in the public Storage bucket of the products. */
export const ALL_CATEGORY_PICTURE = { bucket: 'product-images', path: 'photoall.jpeg' } as const;

/** The built-in first chip, showing every product. */
export function allCategory(pictureUrl: string): RemoteCategory {
  return new RemoteCategory({ key: ALL_CATEGORY_KEY, label: ALL_CATEGORY_LABEL, imageUrl: pictureUrl });
}

const trimmedText = (value: unknown): string => asText(value, '').trim();

/** "12" and 12 give 12; 12.5, "12.0" and anything else give 0. */
function productCountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseIntLiteral(asText(value, '')) ?? 0;
}

function filterNamesOf(value: unknown, name: string): string[] {
  const names = Array.isArray(value) ? value.map(trimmedText).filter((text) => text !== '') : [];
  return names.length > 0 ? names : [name];
}

/** One category from a tree node; null when the node is hidden or has no name. */
export function categoryFromNode(node: Record<string, unknown>, withChildren = true): RemoteCategory | null {
  const name = trimmedText(node.name);
  if (name === '' || node.active === false) return null;
  return new RemoteCategory({
    key: name,
    label: name,
    imageUrl: trimmedText(node.icon_url),
    icon: trimmedText(node.icon),
    colorHex: trimmedText(node.color),
    id: trimmedText(node.id),
    filterNames: filterNamesOf(node.filter_names, name),
    children: withChildren ? activeChildrenOf(node) : [],
    productCount: productCountOf(node.product_count),
  });
}

/** A node's shown children; a hidden child takes everything below it along. */
export function activeChildrenOf(node: Record<string, unknown>): RemoteCategory[] {
  const children = Array.isArray(node.children) ? node.children : [];
  const out: RemoteCategory[] = [];
  for (const child of children) {
    if (!isPlainRecord(child)) continue;
    const category = categoryFromNode(child, false);
    if (category) out.push(category);
  }
  return out;
}

/**
 * The root categories of a tree answer, or null when the answer holds no "roots" at all.
 * Throws when "roots" is there but is not a list. A hidden or unnamed root gives way to its
 * active children.
 *
 * A key is used once: the first category with it wins, and later ones (a child naming its own
 * root, a node listed twice) are dropped, since selecting by key could not tell them apart.
 */
export function rootsFromTree(answer: unknown): RemoteCategory[] | null {
  if (!isPlainRecord(answer)) return null;
  const roots = answer.roots;
  if (roots === null || roots === undefined) return null;
  if (!Array.isArray(roots)) throw new TypeError('category tree roots are not a list');
  const candidates: RemoteCategory[] = [];
  for (const node of roots) {
    if (!isPlainRecord(node)) continue;
    const category = categoryFromNode(node);
    if (category) candidates.push(category);
    else candidates.push(...activeChildrenOf(node));
  }
  return withDistinctKeys(candidates);
}

function withDistinctKeys(roots: readonly RemoteCategory[]): RemoteCategory[] {
  const used = new Set<string>();
  const out: RemoteCategory[] = [];
  for (const root of roots) {
    if (used.has(root.key)) continue;
    used.add(root.key);
    const children: RemoteCategory[] = [];
    for (const child of root.children) {
      if (used.has(child.key)) continue;
      used.add(child.key);
      children.push(child);
    }
    out.push(children.length === root.children.length ? root : new RemoteCategory({ ...root, children }));
  }
  return out;
}

/** A row of the flat `categories` table; every row is kept, one with an empty name too. */
export function categoryFromTableRow(row: Record<string, unknown>): RemoteCategory {
  const name = trimmedText(row.name);
  return new RemoteCategory({
    key: name,
    label: name === '' ? UNNAMED_CATEGORY_LABEL : name,
    imageUrl: trimmedText(row.icon_url),
    icon: trimmedText(row.icon),
    colorHex: trimmedText(row.color),
  });
}

/** The first root with this key, or the first child with it; the first match wins. */
export function findCategory(categories: readonly RemoteCategory[], key: string): RemoteCategory | null {
  for (const root of categories) {
    if (root.key === key) return root;
    const child = root.children.find((candidate) => candidate.key === key);
    if (child) return child;
  }
  return null;
}

/** The names a selected key filters by: none for "all", else the category's names or the key itself. */
export function selectedCategoryNames(categories: readonly RemoteCategory[], selectedKey: string): readonly string[] {
  if (selectedKey === ALL_CATEGORY_KEY) return [];
  const names = findCategory(categories, selectedKey)?.names ?? [];
  return names.length > 0 ? names : [selectedKey];
}

/** The key of the root whose sub-category row a selected key opens; empty for none. */
export function expansionFor(categories: readonly RemoteCategory[], key: string): string {
  if (key === '' || key === ALL_CATEGORY_KEY) return '';
  for (const root of categories) {
    if (root.children.length === 0) continue;
    if (root.key === key || root.children.some((child) => child.key === key)) return root.key;
  }
  return '';
}
