// Shopping lists: one answer for a message naming several things to buy, and the add-all payload.
// PLACEHOLDER: the shopping-list work replaces it whole, keeping these exported signatures.
import type { AssistantReply } from './assistant_reply';
import type { EngineContext } from './engine_context';

/** The shopping-list answer, or null; `allowSingle` also answers a list of one line. */
export function shoppingList(_ctx: EngineContext, _text: string, _allowSingle: boolean): AssistantReply | null {
  return null;
}

export interface AddAllEntry {
  readonly id: string;
  readonly qty: number;
}

/** "p1,p2*3": the entries of an add-all chip. */
export function addAllPayload(entries: readonly AddAllEntry[]): string {
  return entries.map((entry) => (entry.qty < 2 ? entry.id : `${entry.id}*${entry.qty}`)).join(',');
}

/** The entries of an add-all payload; unreadable quantities count 1, empty ids are skipped. */
export function parseAddAll(payload: string): AddAllEntry[] {
  const entries: AddAllEntry[] = [];
  for (const raw of payload.split(',')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const star = piece.indexOf('*');
    if (star < 0) {
      entries.push({ id: piece, qty: 1 });
      continue;
    }
    const id = piece.slice(0, star).trim();
    const qty = Number.parseInt(piece.slice(star + 1).trim(), 10);
    if (id !== '') entries.push({ id, qty: Number.isFinite(qty) && qty >= 1 ? qty : 1 });
  }
  return entries;
}
