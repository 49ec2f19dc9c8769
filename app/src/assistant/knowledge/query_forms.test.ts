/*
 * Pins how Arabic words lose their glued prefixes and how those forms feed phrase matching. The
 * first suite checks the single-word functions, each with its own length limit; the second builds
 * phrase lists from them and scores a `Query` against such a list. Inputs to the word functions
 * are already in normalised spelling, while phrase lists and queries normalise their own text.
 */
import { describe, expect, it } from 'vitest';
import { articleForm, bare, buildPhraseList, lightForm, phraseScore, Query, wawForm } from './query_forms';

describe('word forms', () => {
  it.each([
    ['عالفحم', 'فحم', 'الفحم'],
    ['بالزيت', 'زيت', 'الزيت'],
    ['للصداع', 'صداع', 'الصداع'],
    ['السمك', 'سمك', 'السمك'],
    ['الرز', 'رز', 'الرز'],
    ['الم', 'الم', 'الم'], // a three-letter word beginning with the article stays
    ['بالي', 'بالي', 'بالي'], // too short for a joined article
    ['وسكر', 'وسكر', 'وسكر'],
  ])('%s: bare %s, article form %s', (word, bareForm, article) => {
    expect(bare(word)).toBe(bareForm);
    // «عالفحم» has six letters, over the limit of five, so three are cut and «ال» is put back;
    // «بالي» has four and passes through both functions untouched.
    expect(articleForm(word)).toBe(article);
  });

  it.each([
    ['بسمكه', 'سمكه'],
    ['لبندوره', 'بندوره'],
    ['السمك', 'السمك'],
    ['بصل', 'بصل'],
  ])('light form of %s is %s', (word, light) => {
    // «بصل» keeps its first letter because a word under five letters may simply begin with it.
    expect(lightForm(word)).toBe(light);
  });

  it('drops a leading "and" only from words of two letters or more', () => {
    expect(wawForm('وسكر')).toBe('سكر');
    // Stripping this lone letter would leave an empty word.
    expect(wawForm('و')).toBe('و');
    expect(wawForm('رز')).toBe('رز');
  });
});

describe('phrase lists and scores', () => {
  it('adds bare variants of several words or of long single words, longest first, without repeats', () => {
    // Bare «سمك» and «زيت» are left out: a single-word variant needs at least five letters.
    expect(buildPhraseList(['سمك عالفحم', 'السمك', 'بالزيت', 'السمك', ''])).toEqual(['سمك عالفحم', 'سمك فحم', 'بالزيت', 'السمك']);
    expect(buildPhraseList(['الصيادية'])).toEqual(['الصياديه', 'صياديه']);
  });

  it('scores a message that is exactly the phrase 100 above the same phrase inside a message', () => {
    const phrases = buildPhraseList(['الصيادية']);
    expect(phraseScore(new Query('الصيادية'), phrases)).toBe(108);
    // The phrase has 8 letters; the extra 100 needs the whole normalised message to equal it.
    expect(phraseScore(new Query('بدي اعمل الصيادية اليوم'), phrases)).toBe(8);
    expect(phraseScore(new Query('صياديات'), phrases)).toBe(0);
  });

  it('builds empty forms for a text without words', () => {
    const query = new Query('🙂🙂 !!');
    expect(query.words).toEqual([]);
    // Two spaces remain because padding wraps an empty join.
    expect(query.plainPadded).toBe('  ');
    expect(query.formsAt()).toEqual([]);
  });
});
