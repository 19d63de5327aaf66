/*
 * Pins how slugify turns names into address text: Russian letters, dashes, dropped characters and
 * the length limit.
 */
import { describe, expect, it } from 'vitest';
import { slugify } from './slugify.ts';

describe('slugify', () => {
  it.each([
    ['Привет, Мир!', 'privet-mir'],
    ['Объём', 'obem'],
    ['Щука 2', 'schuka-2'],
    ['  --Hello__World--  ', 'hello-world'],
    ['!?.,;:—…', ''],
    ['', ''],
    ['Café Ωmega', 'caf-mega'],
    ['ЖЦЧШЮЯ ЭЫЙЬЪ', 'zhtschshyuya-eyy'],
    ['Tolm 2026', 'tolm-2026'],
  ])('%j → %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  it('keeps at most 64 characters and drops the dashes the cut leaves at the end', () => {
    // The space becomes a dash in 64th place, so the cut leaves it last and only the 63 letters
    // remain.
    const name = `${'a'.repeat(63)} ${'b'.repeat(6)}`;
    expect(name.length).toBe(70);
    expect(slugify(name)).toBe('a'.repeat(63));
    expect(slugify('x'.repeat(80))).toBe('x'.repeat(64));
    // Two dots make one dash, so 62 letters, the dash and one b fill the 64.
    expect(slugify(`${'а'.repeat(62)}..${'б'.repeat(10)}`)).toBe(`${'a'.repeat(62)}-b`);
  });

  it('writes every Russian letter in Latin', () => {
    expect(slugify('абвгдеёжзийклмнопрстуфхцчшщъыьэюя')).toBe('abvgdeezhziyklmnoprstufhtschshschyeyuya');
  });
});
