import { describe, expect, it } from 'vitest';
import { AppColors } from '@/theme/palette';
import { bannerColor } from './banner_color';

describe('a banner slide colour', () => {
  it.each([
    ['#10B981', 'rgba(16, 185, 129, 1)'],
    ['10B981', 'rgba(16, 185, 129, 1)'],
    ['  #10B981 ', 'rgba(16, 185, 129, 1)'],
    // eight digits carry their alpha: 0x10 of 0xFF
    ['#1010B981', 'rgba(16, 185, 129, 0.063)'],
    // the short form is not expanded: a small number, fully transparent
    ['#FFF', 'rgba(0, 15, 255, 0)'],
    ['', AppColors.brandGreen],
    ['#', AppColors.brandGreen],
    ['green', AppColors.brandGreen],
    // more than eight digits: the low 32 bits
    ['12FF000000', 'rgba(0, 0, 0, 1)'],
  ])('%s gives %s', (text, expected) => {
    expect(bannerColor(text)).toBe(expected);
  });
});
