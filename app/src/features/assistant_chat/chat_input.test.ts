/*
 * Checks where clipInput cuts a message longer than 300 code units: right behind the head, at a
 * clause mark that comes late enough, at the last space, or at the limit itself.
 */
import { describe, expect, it } from 'vitest';
import { clipInput } from './chat_input';

const words = (count: number) => Array.from({ length: count }, () => 'كلمة').join(' ');

describe('clipping a long message', () => {
  it('leaves 300 characters whole', () => {
    expect(clipInput('a'.repeat(300))).toBeNull();
  });

  it.each([
    ['a separator right after the head', `${'a'.repeat(300)}،باقي`, 'a'.repeat(300)],
    ['no separator and no space', 'a'.repeat(450), 'a'.repeat(300)],
    ['a late clause start', `${'a'.repeat(150)}، ${'b'.repeat(200)}`, 'a'.repeat(150)],
    ['an early clause start falls back to the last space', `${'a'.repeat(50)}، ${'b'.repeat(150)} ${'c'.repeat(200)}`, `${'a'.repeat(50)}، ${'b'.repeat(150)}`],
    ['a late " و" clause', `${'a'.repeat(200)} وكمان ${'b'.repeat(200)}`, 'a'.repeat(200)],
  ])('%s', (_case, text, expected) => {
    expect(clipInput(text)).toBe(expected);
  });

  it('cuts at the last space of a long run of words', () => {
    // Eighty four-letter words make 399 characters. The head's last character, index 299, is a
    // space, so the cut keeps 60 whole words, 299 characters.
    const cut = clipInput(words(80)) ?? '';
    expect(cut.length).toBeLessThanOrEqual(300);
    expect(cut.endsWith('كلمة')).toBe(true);
  });

  it('never splits a character made of two code units', () => {
    // The emoji's first half sits at index 299, so the head must stop one short of the limit.
    const text = `${'a'.repeat(299)}😀${'b'.repeat(20)}`;
    const cut = clipInput(text) ?? '';
    expect(cut).toBe('a'.repeat(299));
    expect(/[\ud800-\udbff]$/.test(cut)).toBe(false);
  });
});
