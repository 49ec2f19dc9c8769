/*
 * Checks that `Msg` finds phrases as whole words in their order, and single words also through the
 * bare form of a token.
 */
import { describe, expect, it } from 'vitest';
import { SmartSearch } from '@/search/smart_search';
import { Msg } from './message';
import { normalizedSet } from './word_sets';

const msg = (text: string) => new Msg(SmartSearch.tokenize(text));

describe('Msg', () => {
  it.each([
    ['كم سعر الرز', ['كم سعر'], true],
    ['سعر كم الرز', ['كم سعر'], false],
    ['عندكن رزز', ['رز'], false],
    ['عندكن رز؟', ['رز'], true],
    ['How much is it', ['how much'], true],
  ])('%s has a phrase of %j: %s', (text, phrases, expected) => {
    expect(msg(text).hasPhrase(phrases)).toBe(expected);
  });

  it('finds a word through the bare form of a token', () => {
    const set = normalizedSet(['رز']);
    expect(msg('بدي الرز').hasAny(set)).toBe(true);
    expect(msg('بدي رزمه').hasAny(set)).toBe(false);
  });

  // Without the skip, an empty phrase would count as found in every message.
  it('skips phrases that normalise to nothing', () => {
    expect(msg('اهلا').hasPhrase(['؟؟', '  '])).toBe(false);
  });
});
