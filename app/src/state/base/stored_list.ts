import { isPlainRecord } from '@/model/numbers';

/**
 * A stored JSON list read element by element: null when the text is not a list at all, and
 * elements that are not objects, or that `readElement` refuses (null) or fails on, are skipped,
 * so one damaged entry does not cost the others.
 */
export function readStoredList<T>(text: string, readElement: (element: Record<string, unknown>) => T | null): T[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: T[] = [];
  for (const element of parsed) {
    if (!isPlainRecord(element)) continue;
    let value: T | null;
    try {
      value = readElement(element);
    } catch {
      continue;
    }
    if (value !== null) out.push(value);
  }
  return out;
}
