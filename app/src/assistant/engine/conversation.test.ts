import { describe, expect, it } from 'vitest';
import { AssistantIntent } from './assistant_reply';
import { fixtureEngine } from '@/test/assistant_engine_fixture';

describe('greetings, thanks, help and refusals', () => {
  it.each([
    ['', AssistantIntent.help],
    ['   ؟؟ !! ', AssistantIntent.help],
    ['😀😀', AssistantIntent.help],
    ['مرحبا', AssistantIntent.greeting],
    ['السلام عليكم ورحمة الله وبركاته', AssistantIntent.greeting],
    ['hello', AssistantIntent.greeting],
    ['مرحبا شكرا', AssistantIntent.thanks],
    ['يسلمو ايديك', AssistantIntent.thanks],
    ['رمضان كريم', AssistantIntent.greeting],
    ['كل عام وانتم بخير', AssistantIntent.greeting],
  ])('%j is answered as %s', (text, intent) => {
    expect(fixtureEngine().answer(text).intent).toBe(intent);
  });

  it('greets with the store name, or with "المتجر" when the name is blank', () => {
    expect(fixtureEngine().answer('مرحبا').text).toMatch(/^أهلاً بك في فيل مارت\. /);
    expect(fixtureEngine({ facts: { storeName: '  ' } }).answer('مرحبا').text).toMatch(/^أهلاً بك في المتجر\. /);
  });

  it('offers the example questions with the help answer', () => {
    expect(fixtureEngine().answer('').actions.map((a) => a.askText)).toEqual([
      'كم سعر القهوة؟',
      'شو بطبخ اليوم؟',
      'ما هي رسوم التوصيل؟',
    ]);
  });

  it('does not take a greeting followed by a product for a greeting', () => {
    expect(fixtureEngine().answer('مرحبا بدي رز').intent).not.toBe(AssistantIntent.greeting);
  });
});
