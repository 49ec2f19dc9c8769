// The engine's own reading of city places in a message: the located places of the built-in
// table, and a few well-known areas that have no position in it.
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge } from '../knowledge';

/** A place the engine has located. */
export interface AreaEntry {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly spreadKm: number;
}

const UNLOCATED: readonly { readonly name: string; readonly phrases: readonly string[] }[] = [
  { name: 'الأمريكان', phrases: ['الامريكان', 'حي الامريكان', 'الاميركان', 'حي الاميركان'] },
  { name: 'العوينة', phrases: ['العوينه', 'عوينه', 'حي العوينه'] },
  { name: 'دمسرخو', phrases: ['دمسرخو', 'دمسرخوا'] },
  { name: 'قنينص', phrases: ['قنينص', 'حي قنينص'] },
  { name: 'المشروع السابع', phrases: ['المشروع السابع', 'مشروع السابع', 'المشروع 7'] },
];

/** A text or key as the whole-word test reads it, prepared once. */
interface KeyForms {
  readonly padded: string;
  readonly barePadded: string;
}

function keyForms(text: string): KeyForms {
  return { padded: ` ${text} `, barePadded: barePadded(text) };
}

function holdsKey(text: KeyForms, key: KeyForms): boolean {
  return text.padded.includes(key.padded) || text.barePadded.includes(key.barePadded);
}

let unlocatedKeys: readonly { readonly name: string; readonly keys: readonly KeyForms[] }[] | undefined;

function keysOfUnlocated(): readonly { readonly name: string; readonly keys: readonly KeyForms[] }[] {
  unlocatedKeys ??= UNLOCATED.map((area) => {
    const keys = [...new Set([area.name, ...area.phrases].map(SmartSearch.normalize))].filter((key) => key !== '');
    keys.sort((a, b) => b.length - a.length);
    return { name: area.name, keys: keys.map(keyForms) };
  });
  return unlocatedKeys;
}

const ARTICLE_PREPOSITIONS = ['عال', 'بال', 'فال', 'وال', 'كال'] as const;
const ONE_LETTER_PREPOSITIONS = 'لبعوف';

function barePadded(text: string): string {
  return ` ${text
    .split(' ')
    .filter((word) => word !== '')
    .map(AssistantKnowledge.bare)
    .join(' ')} `;
}

/** Whole-word test, also after every word of both texts is reduced to its bare form. */
export function containsKey(text: string, phrase: string): boolean {
  return phrase !== '' && holdsKey(keyForms(text), keyForms(phrase));
}

export class AreaBook {
  /** «عالصليبة» → «الصليبة», «للزراعة» → «الزراعة», «بالشيخضاهر»… one preposition per word. */
  static stripPrepositions(text: string): string {
    return text
      .split(' ')
      .map((word) => {
        const fused = ARTICLE_PREPOSITIONS.find((prefix) => word.startsWith(prefix));
        if (fused !== undefined && word.length > 4) return `ال${word.slice(3)}`;
        if (word.startsWith('لل') && word.length > 3) return `ال${word.slice(2)}`;
        if (word.length <= 3) return word;
        if (ONE_LETTER_PREPOSITIONS.includes(word[0]) && !word.startsWith('ال')) return word.slice(1);
        return word;
      })
      .join(' ');
  }

  /** The located place named in a joined message text, or null. */
  find(text: string): AreaEntry | null {
    let area = AssistantKnowledge.findArea(text);
    if (area === undefined) {
      const stripped = AreaBook.stripPrepositions(text);
      if (stripped !== text) area = AssistantKnowledge.findArea(stripped);
    }
    if (area === undefined) return null;
    return { id: area.id, name: area.name, lat: area.lat, lng: area.lng, spreadKm: area.spreadKm };
  }

  /** The words that name a located place. */
  tokensOf(entry: AreaEntry): ReadonlySet<string> {
    const words = new Set<string>();
    const area = AssistantKnowledge.areaById(entry.id);
    const sources = area === undefined ? [entry.name] : [entry.name, area.name, area.latinName, ...area.aliases];
    for (const source of sources) {
      for (const piece of SmartSearch.normalize(source).split(' ')) {
        if (piece === '') continue;
        words.add(piece);
        words.add(AssistantKnowledge.bare(piece));
      }
    }
    return words;
  }

  /** The display name of a well-known area without a position named in the text, or null. */
  static unlocatedIn(text: string): string | null {
    const stripped = AreaBook.stripPrepositions(text);
    const plain = keyForms(text);
    const strippedForms = stripped === text ? null : keyForms(stripped);
    for (const area of keysOfUnlocated()) {
      for (const key of area.keys) {
        if (holdsKey(plain, key)) return area.name;
        if (strippedForms !== null && holdsKey(strippedForms, key)) return area.name;
      }
    }
    return null;
  }
}
