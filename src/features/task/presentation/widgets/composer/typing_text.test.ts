/*
 * Checks the typing line in English and Russian from one shared table: no names give null, one or
 * two are spelled out, and three are replaced by their count.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../../../i18n/index.ts';
import { typingText } from './typing_text.ts';

describe('typingText', () => {
  const en = AppLocale.en.buildSync();
  const ru = AppLocale.ru.buildSync();
  it.each([
    { names: [], en: null, ru: null },
    { names: ['Boris'], en: 'Boris is typing…', ru: 'Boris печатает…' },
    { names: ['Boris', 'Gleb'], en: 'Boris, Gleb are typing…', ru: 'Boris, Gleb печатают…' },
    { names: ['Boris', 'Vera', 'Gleb'], en: '3 are typing…', ru: '3 печатают…' },
  ])('$names', ({ names, en: english, ru: russian }) => {
    expect(typingText(en, names)).toBe(english);
    expect(typingText(ru, names)).toBe(russian);
  });
});
