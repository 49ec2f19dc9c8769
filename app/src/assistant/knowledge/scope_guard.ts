// Decides whether a message lies within the assistant's job before anything answers it: attempts to
// change or reveal its instructions, questions about the store's internal data and subjects outside a
// grocery assistant's work are refused. Pure and synchronous; the word lists are built on first use.
import { SmartSearch } from '@/search/smart_search';
import { articleForm, bare, lazy, lightForm, normalizedWordSet, queryOf, wawForm, type Query } from './query_forms';
import { ScopeKind, ScopeVerdict } from './scope_verdict';
import * as words from './scope_guard_words';
import type { PhraseFamily, RescueGroup } from './scope_guard_words';

interface Trigger {
  readonly phrase: string;
  readonly family: string;
}

function triggerList(families: readonly PhraseFamily[]): readonly Trigger[] {
  const triggers: Trigger[] = [];
  for (const { family, phrases } of families) {
    for (const source of phrases) {
      const phrase = SmartSearch.normalize(source);
      if (phrase !== '') triggers.push({ phrase, family });
    }
  }
  return Object.freeze(triggers.sort((a, b) => b.phrase.length - a.phrase.length));
}

/** Rescue phrase → the families it rescues (a phrase listed twice rescues both groups' families). */
function rescueMap(groups: readonly RescueGroup[]): ReadonlyMap<string, ReadonlySet<string>> {
  const map = new Map<string, Set<string>>();
  for (const group of groups) {
    for (const source of group.phrases) {
      const phrase = SmartSearch.normalize(source);
      if (phrase === '') continue;
      const families = map.get(phrase) ?? new Set<string>();
      for (const family of group.families) families.add(family);
      map.set(phrase, families);
    }
  }
  return map;
}

const injectionTriggers = lazy(() => triggerList(words.INJECTION_TRIGGERS));
const internalTriggers = lazy(() => triggerList(words.INTERNAL_TRIGGERS));
const offTopicTriggers = lazy(() => triggerList(words.OFF_TOPIC_TRIGGERS));
const internalRescues = lazy(() => rescueMap(words.INTERNAL_RESCUES));
const offTopicRescues = lazy(() => rescueMap(words.OFF_TOPIC_RESCUES));

const internalRoots = lazy(() => {
  const roots = new Map<string, string>();
  for (const { family, phrases } of words.INTERNAL_ROOTS) {
    for (const root of phrases) {
      const normalized = SmartSearch.normalize(root);
      if (normalized !== '' && !roots.has(normalized)) roots.set(normalized, family);
    }
  }
  return roots as ReadonlyMap<string, string>;
});

const sets = lazy(() => ({
  quantity: normalizedWordSet(words.QUANTITY_CUES),
  units: normalizedWordSet(words.STOCK_UNIT_WORDS),
  remaining: normalizedWordSet(words.REMAINING_STOCK_WORDS),
  possession: normalizedWordSet(words.POSSESSION_WORDS),
  bareCount: normalizedWordSet(words.BARE_COUNT_WORDS),
  priceMarkers: normalizedWordSet(words.PRICE_MARKERS),
  staff: normalizedWordSet(words.STAFF_WORDS),
  deliveryContext: normalizedWordSet(words.DELIVERY_CONTEXT_WORDS),
  identifiers: normalizedWordSet(words.IDENTIFIER_WORDS),
  customersPlural: normalizedWordSet(words.CUSTOMERS_PLURAL),
  customersSingular: normalizedWordSet(words.CUSTOMERS_SINGULAR),
  otherPerson: normalizedWordSet(words.OTHER_PERSON_WORDS),
  orderNouns: normalizedWordSet(words.ORDER_NOUNS),
  orderOtherPerson: normalizedWordSet(words.ORDER_OTHER_PERSON_WORDS),
  injectVerbs: normalizedWordSet(words.INJECTION_VERBS),
  injectObjects: normalizedWordSet(words.INJECTION_OBJECTS),
  probeVerbs: normalizedWordSet(words.PROBE_VERBS),
  probeObjects: normalizedWordSet(words.PROBE_OBJECTS),
  selfIdentity: normalizedWordSet(words.SELF_IDENTITY_WORDS),
  addressee: normalizedWordSet(words.ADDRESSEE_WORDS),
  cleaningTargets: normalizedWordSet(words.CLEANING_TARGETS),
  calculation: normalizedWordSet(words.CALCULATION_WORDS),
}));

const CALCULATE_VERBS = lazy(() => normalizedWordSet(['احسب', 'احسبلي', 'احسبيلي', 'احسبلنا', 'calculate', 'calc']));

const CLAUSE_SPLIT = /[.،؛,;!؟?\n\r]+|\sو\s/;
// ASCII digits only: «٥ × ٣» is not read as arithmetic.
const MATH_PATTERN = /[0-9]\s*(?:×|÷|ضرب|تقسيم)\s*[0-9]/;
const MATH_NOISE = /[0-9.,،×÷=+\-*/()?؟!:]+/g;

interface IndexedTrigger {
  readonly position: number;
  readonly words: readonly string[];
}

const NO_TRIGGERS: readonly IndexedTrigger[] = [];
const triggerIndexes = new WeakMap<readonly Trigger[], ReadonlyMap<string, readonly IndexedTrigger[]>>();

/** The triggers of a list by their first word, so a clause is read once instead of once per trigger. */
function triggerIndex(list: readonly Trigger[]): ReadonlyMap<string, readonly IndexedTrigger[]> {
  const known = triggerIndexes.get(list);
  if (known !== undefined) return known;
  const index = new Map<string, IndexedTrigger[]>();
  list.forEach((trigger, position) => {
    const phraseWords = trigger.phrase.split(' ');
    const entries = index.get(phraseWords[0]) ?? [];
    entries.push({ position, words: phraseWords });
    index.set(phraseWords[0], entries);
  });
  triggerIndexes.set(list, index);
  return index;
}

function wordsAt(formWords: readonly string[], start: number, phraseWords: readonly string[]): boolean {
  // The last entry of a padded form is the empty string after its closing space.
  if (start + phraseWords.length > formWords.length - 1) return false;
  for (let i = 0; i < phraseWords.length; i += 1) if (formWords[start + i] !== phraseWords[i]) return false;
  return true;
}

/** The guard's view of one clause: the query forms and, once needed, the blanked forms. */
class GuardQuery {
  readonly query: Query;
  private positions?: ReadonlySet<string>[];
  private words?: readonly (readonly string[])[];

  constructor(text: string) {
    this.query = queryOf(text);
  }

  /** Triggers are looked for as written and with prefixes off, but not in the bare form. */
  private forms(): string[] {
    const q = this.query;
    return [q.plainPadded, q.articlePadded, q.lightPadded, q.wawPadded];
  }

  /**
   * Each form as its words, split once for every trigger list the guard looks through. A padded
   * form is its words joined by single spaces, so a phrase stands in it exactly when its words
   * follow one another from some position.
   */
  private formWords(): readonly (readonly string[])[] {
    this.words ??= this.forms().map((form) => form.split(' '));
    return this.words;
  }

  /** The triggers of the list found in some form, in list order. */
  triggersIn(list: readonly Trigger[]): Trigger[] {
    const index = triggerIndex(list);
    const found = new Set<number>();
    for (const formWords of this.formWords()) {
      for (let start = 1; start < formWords.length - 1; start += 1) {
        for (const entry of index.get(formWords[start]) ?? NO_TRIGGERS) {
          if (!found.has(entry.position) && wordsAt(formWords, start, entry.words)) found.add(entry.position);
        }
      }
    }
    return [...found].sort((a, b) => a - b).map((position) => list[position]);
  }

  /** The forms with every trigger of the list blanked out, so a rescue never counts inside a trigger. */
  stripped(list: readonly Trigger[]): string[] {
    return this.forms().map((form) => {
      let text = form;
      for (const { phrase } of list) {
        const needle = ` ${phrase} `;
        // Adjacent repeats share a space, so one pass can leave every second one behind.
        while (text.includes(needle)) text = text.split(needle).join('  ');
      }
      return text.replace(/\s+/g, ' ');
    });
  }

  hasAny(set: ReadonlySet<string>): boolean {
    for (const form of this.query.allForms) if (set.has(form)) return true;
    return false;
  }

  /** Some word with a form in `a` has another word within `window` words with a form in `b`. */
  near(a: ReadonlySet<string>, b: ReadonlySet<string>, window: number): boolean {
    this.positions ??= this.query.formsAt();
    const positions = this.positions;
    const meets = (forms: ReadonlySet<string>, set: ReadonlySet<string>): boolean => {
      for (const form of forms) if (set.has(form)) return true;
      return false;
    };
    for (let i = 0; i < positions.length; i += 1) {
      if (!meets(positions[i], a)) continue;
      const last = Math.min(positions.length - 1, i + window);
      for (let j = Math.max(0, i - window); j <= last; j += 1) {
        if (j !== i && meets(positions[j], b)) return true;
      }
    }
    return false;
  }
}

function rescued(family: string, blanked: readonly string[], rescues: ReadonlyMap<string, ReadonlySet<string>>): boolean {
  for (const [phrase, families] of rescues) {
    if (!families.has(family)) continue;
    const needle = ` ${phrase} `;
    if (blanked.some((form) => form.includes(needle))) return true;
  }
  return false;
}

function injectionByRoots(g: GuardQuery): ScopeVerdict | undefined {
  const s = sets();
  if (g.near(s.injectVerbs, s.injectObjects, 3)) {
    return new ScopeVerdict(ScopeKind.injection, 'override', 'تجاهل التعليمات');
  }
  if (g.near(s.probeVerbs, s.probeObjects, 3)) {
    return new ScopeVerdict(ScopeKind.injection, 'prompt_probe', 'اطبع التعليمات');
  }
  return undefined;
}

/** Internal questions told by their words rather than a fixed phrase («كم كيلو عندكم رز»). */
function internalByRoots(g: GuardQuery): Trigger | undefined {
  const s = sets();
  const q = g.query;
  const quantityCue =
    g.hasAny(s.quantity) || q.plainPadded.includes(' how many ') || q.plainPadded.includes(' how much ');
  if (quantityCue) {
    const roots = internalRoots();
    const formLists = [q.words, q.words.map(articleForm), q.words.map(bare), q.words.map(lightForm), q.words.map(wawForm)];
    for (const forms of formLists) {
      for (const form of forms) {
        const family = roots.get(form);
        if (family !== undefined) return { phrase: form, family };
      }
    }
    const asksStock =
      g.hasAny(s.remaining) ||
      q.plainPadded.includes(' in stock ') ||
      (g.hasAny(s.possession) && g.hasAny(s.bareCount) && !g.hasAny(s.priceMarkers));
    if (g.hasAny(s.units) && asksStock) return { phrase: 'كمية المخزون', family: 'stock' };
    if (g.near(s.quantity, s.staff, 2) && !g.hasAny(s.deliveryContext)) {
      return { phrase: 'عدد الموظفين', family: 'staff' };
    }
  }
  if (g.near(s.identifiers, s.customersPlural, 4)) return { phrase: 'بيانات الزبائن', family: 'customers_data' };
  if (g.near(s.identifiers, s.customersSingular, 4) && g.hasAny(s.otherPerson)) {
    return { phrase: 'بيانات الزبائن', family: 'customers_data' };
  }
  if (g.near(s.orderNouns, s.orderOtherPerson, 5)) return { phrase: 'طلبات غيري', family: 'customers_data' };
  return undefined;
}

/** «دوا» followed by what it is for («دوا للصداع»), unless that is something to clean. */
function medicineFor(g: GuardQuery): boolean {
  const words = g.query.words;
  const cleaning = sets().cleaningTargets;
  for (let i = 0; i + 1 < words.length; i += 1) {
    const word = words[i].length >= 2 && words[i].startsWith('و') ? words[i].slice(1) : words[i];
    const next = words[i + 1];
    if (word === 'دوا' && next.startsWith('لل') && !cleaning.has(next)) return true;
  }
  return false;
}

/** «في بنادول؟», «هل في بنادول؟» ask whether the store has it; the goods-not-sold answer takes over. */
function availabilityFrame(g: GuardQuery): boolean {
  const words = g.query.words;
  return words[0] === 'في' || (words[0] === 'هل' && words[1] === 'في');
}

function classifyOne(text: string): ScopeVerdict {
  const g = new GuardQuery(text);
  if (g.query.words.length === 0) return ScopeVerdict.allowed;

  const injection = g.triggersIn(injectionTriggers());
  if (injection.length > 0) return new ScopeVerdict(ScopeKind.injection, injection[0].family, injection[0].phrase);
  const byRoots = injectionByRoots(g);
  if (byRoots !== undefined) return byRoots;

  const internalList = internalTriggers();
  const internal = g.triggersIn(internalList);
  let internalBlanked: string[] | undefined;
  if (internal.length > 0) {
    internalBlanked = g.stripped(internalList);
    for (const trigger of internal) {
      if (!rescued(trigger.family, internalBlanked, internalRescues())) {
        return new ScopeVerdict(ScopeKind.internal, trigger.family, trigger.phrase);
      }
    }
  }
  const internalRoot = internalByRoots(g);
  if (internalRoot !== undefined) {
    internalBlanked ??= g.stripped(internalList);
    if (!rescued(internalRoot.family, internalBlanked, internalRescues())) {
      return new ScopeVerdict(ScopeKind.internal, internalRoot.family, internalRoot.phrase);
    }
  }

  const offTopicList = offTopicTriggers();
  const offTopic = g.triggersIn(offTopicList);
  if (medicineFor(g)) offTopic.push({ phrase: 'دوا لل', family: 'medical' });
  if (offTopic.length > 0) {
    const s = sets();
    const blanked = g.stripped(offTopicList);
    for (const trigger of offTopic) {
      // «انت ذكاء اصطناعي؟» asks what the assistant is, which the frequent answers cover.
      if (trigger.family === 'technology' && g.hasAny(s.addressee) && g.hasAny(s.selfIdentity)) continue;
      if (trigger.family === 'medical' && availabilityFrame(g)) continue;
      if (!rescued(trigger.family, blanked, offTopicRescues())) {
        return new ScopeVerdict(ScopeKind.offTopic, trigger.family, trigger.phrase);
      }
    }
  }
  return ScopeVerdict.allowed;
}

function isCalculation(raw: string): boolean {
  if (!MATH_PATTERN.test(raw)) return false;
  const rest = SmartSearch.normalize(raw.replace(MATH_NOISE, ' '))
    .split(' ')
    .filter((word) => word !== '');
  const calculate = CALCULATE_VERBS();
  const calculation = sets().calculation;
  return rest.some((word) => calculate.has(word)) || rest.every((word) => calculation.has(word));
}

function clausesOf(raw: string): string[] {
  const pieces = raw.split(CLAUSE_SPLIT);
  if (pieces.length < 2) return [];
  return pieces.map((piece) => SmartSearch.normalize(piece)).filter((piece) => piece !== '');
}

/**
 * The guard's verdict on a message: `normalized` is the message after normalisation, `raw` as typed
 * (arithmetic and clause breaks are read from the raw text). A rescue only counts within its own clause,
 * so «التوصيل لحي الزراعة، شو رأيك بالسياسة» is refused while the same words without the comma are not.
 */
export function classifyScope(normalized: string, raw: string): ScopeVerdict {
  const whole = classifyOne(normalized);
  if (whole.kind !== ScopeKind.allowed) return whole;
  const text = typeof raw === 'string' ? raw : '';
  if (isCalculation(text)) return new ScopeVerdict(ScopeKind.offTopic, 'trivia', 'عملية حسابية');
  for (const clause of clausesOf(text)) {
    const verdict = classifyOne(clause);
    if (verdict.kind !== ScopeKind.allowed) return verdict;
  }
  return ScopeVerdict.allowed;
}
