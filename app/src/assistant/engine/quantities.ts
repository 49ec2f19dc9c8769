// Reading quantities: one list line into its number, units and goods; the pack size written in a
// product name; how many packs make an asked weight; and the quantity to suggest.
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { stockQuantity } from './stock';
import { countUnits, dualUnits, listFiller, numberWords, weightUnits, wholeNumber } from './quantity_words';

/** Never more pieces of one product in one suggestion, whatever the stock or the ask. */
export const MAX_SUGGESTED = 10;

/** One line of a list, read. */
export interface ListItem {
  /** The last number of the line; 2 for a dual unit word. */
  readonly quantity: number | null;
  /** Count, weight and dual unit words, in order. */
  readonly units: readonly string[];
  /** The goods. */
  readonly words: readonly string[];
  /** A unit of weight or volume (or its dual) was given. */
  readonly weight: boolean;
}

export function readItem(tokens: readonly string[]): ListItem {
  let quantity: number | null = null;
  const units: string[] = [];
  const words: string[] = [];
  let weight = false;
  for (const token of tokens) {
    if (listFiller().has(token)) continue;
    const number = wholeNumber(token) ?? numberWords().get(token);
    if (number !== undefined) {
      quantity = number;
      continue;
    }
    const dual = dualUnits().get(token);
    if (dual !== undefined) {
      units.push(token);
      if (!dual) weight = true;
      quantity = 2;
    } else if (countUnits().has(token)) {
      units.push(token);
    } else if (weightUnits().has(token)) {
      units.push(token);
      weight = true;
    } else {
      words.push(token);
    }
  }
  return { quantity, units, words, weight };
}

/**
 * A number, optional space and a unit of weight or volume not followed by a letter. Applied to the
 * normalised name, so digits of any script read alike ("١ كغ" as "1 كغ").
 */
const PACK_SIZE = /(\d+(?:[.,]\d+)?)\s*(كيلو|كغ|كلغ|kg|ليتر|لتر|غرام|غ|مل|g)(?![\u0600-\u06FFa-z])/;
const THOUSANDTHS = new Set(['غرام', 'غ', 'مل', 'g']);

/** The pack size written in a product name, in kilograms or litres, or null. */
export function packKg(name: string): number | null {
  const lowered = name
    .toLowerCase()
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => SmartSearch.normalize(digit))
    .replace(/(\d)\u066B(\d)/g, '$1.$2');
  const found = PACK_SIZE.exec(lowered);
  if (found === null) return null;
  const value = Number(found[1].replace(',', '.'));
  if (!Number.isFinite(value) || value <= 0) return null;
  return THOUSANDTHS.has(found[2]) ? value / 1000 : value;
}

const HALF = new Set(['نص', 'نصف']);
const GRAMS = new Set(['غرام', 'غ', 'gram', 'grams', 'g']);

/** Rounded half away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How many packs of the product make the asked weight or volume, or null when its packs do not. */
export function packsFor(product: Product, qty: number | null, units: readonly string[]): number | null {
  const size = packKg(product.name);
  if (size === null) return null;
  let wanted: number | null;
  if (units.some((unit) => HALF.has(unit))) wanted = (qty ?? 1) * 0.5;
  else if (units.includes('ربع')) wanted = (qty ?? 1) * 0.25;
  else if (units.some((unit) => dualUnits().get(unit) === false)) wanted = 2;
  else if (units.some((unit) => GRAMS.has(unit))) wanted = qty === null ? null : qty / 1000;
  else wanted = qty ?? 1;
  if (wanted === null) return null;
  const exact = wanted / size;
  const n = roundHalfAway(exact);
  return n > 0 && Math.abs(exact - n) <= 0.05 ? n : null;
}

/** The quantity to propose: the ask, within the stock and never above ten. */
export function suggestQty(product: Product, asked: number): number {
  const stock = stockQuantity(product);
  const cap = stock > 0 ? Math.min(stock, MAX_SUGGESTED) : 1;
  const wish = Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : 1;
  return Math.max(1, Math.min(cap, wish));
}

/** "صنف واحد", "صنفين", "5 أصناف", "12 صنفاً". */
export function countItems(n: number): string {
  if (n === 1) return 'صنف واحد';
  if (n === 2) return 'صنفين';
  if (n > 10) return `${n} صنفاً`;
  return `${n} أصناف`;
}

export interface AddAllEntry {
  readonly id: string;
  readonly qty: number;
}

/**
 * Characters of a product id that the payload's own separators would break, written as "%xx";
 * other ids stay exactly as they are.
 */
function encodeId(id: string): string {
  return id.replace(/[%,*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

function decodeId(id: string): string {
  return id.replace(/%(25|2C|2A)/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** "p1,p2*3": the entries of an add-all chip. */
export function addAllPayload(entries: readonly AddAllEntry[]): string {
  return entries.map((entry) => (entry.qty < 2 ? encodeId(entry.id) : `${encodeId(entry.id)}*${entry.qty}`)).join(',');
}

/** The entries of an add-all payload; unreadable quantities count 1, empty ids are skipped. */
export function parseAddAll(payload: string): AddAllEntry[] {
  const entries: AddAllEntry[] = [];
  for (const raw of payload.split(',')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const star = piece.indexOf('*');
    if (star < 0) {
      entries.push({ id: decodeId(piece), qty: 1 });
      continue;
    }
    const id = decodeId(piece.slice(0, star).trim());
    const text = piece.slice(star + 1).trim();
    const qty = /^\d+$/.test(text) ? Number(text) : NaN;
    if (id !== '') entries.push({ id, qty: Number.isSafeInteger(qty) && qty >= 1 ? qty : 1 });
  }
  return entries;
}
