/*
 * Pins the value semantics of the editor's document model and of the mention and text style
 * helpers. Cases use `toBe` on objects where sharing one instance matters, and `equals` or
 * `toEqual` where only the content does. Generated block ids come from a counter shared by the
 * whole module, so no case expects a particular one.
 */
import { describe, expect, it } from 'vitest';
import { lightColorScheme } from '../../theme/color_schemes.ts';
import { markedTextStyle } from './marked_text_style.ts';
import { mentionQueryAt } from './mention_query.ts';
import { RichBlock, RichFrame, RichMark, RichStyle } from './rich_block.ts';

const bold = new RichMark('bold');
const link = (href: string) => RichMark.link(href);

describe('RichStyle', () => {
  it('equals by mark sets in any order and by atom, with hashes that agree', () => {
    const a = RichStyle.of([bold, link('https://a')]);
    const b = RichStyle.of([new RichMark('link', { href: 'https://a' }), new RichMark('bold')]);
    expect(a.equals(b)).toBe(true);
    expect(a.hash()).toBe(b.hash());
    expect(a.equals(RichStyle.of([bold, link('https://b')]))).toBe(false);
    expect(RichStyle.atomOf({ type: 'mention', attrs: { id: 'u1' } }).equals(RichStyle.empty)).toBe(false);
  });

  it('is the one shared empty style when nothing is set, and drops duplicate marks', () => {
    expect(RichStyle.of([])).toBe(RichStyle.empty);
    // Removing the last mark goes back through `RichStyle.of`, which hands out the shared
    // instance, so identity holds here and not just equality.
    expect(RichStyle.of([bold]).withoutMark('bold')).toBe(RichStyle.empty);
    expect(RichStyle.of([bold, new RichMark('bold')]).marks).toHaveLength(1);
  });

  it('withMark replaces a mark of the same type and puts it last; carried drops the atom', () => {
    const style = RichStyle.of([link('https://a'), bold]).withMark(link('https://b'));
    // The old link is filtered out before the new one is appended, so bold moves to the front.
    // `String` on a mark gives its type, plus the JSON of its attributes if it has some.
    expect(style.marks.map(String)).toEqual(['bold', 'link{"href":"https://b"}']);
    expect(style.mark?.href).toBe('https://b');
    const mention = RichStyle.atomOf({ type: 'mention', attrs: { label: 'Ann' } });
    expect(mention.isMention).toBe(true);
    expect(mention.atomAttrs).toEqual({ label: 'Ann' });
    expect(mention.carried).toBe(RichStyle.empty);
    expect(RichStyle.of([bold], { type: 'x', attrs: 3 }).carried.equals(RichStyle.of([bold]))).toBe(true);
    expect(RichStyle.of([bold], { type: 'x', attrs: 3 }).atomAttrs).toEqual({});
  });

  it('a link without a text href has none', () => {
    expect(new RichMark('link', { href: 5 }).href).toBeNull();
    expect(new RichMark('link').toJson()).toEqual({ type: 'link' });
  });
});

describe('RichBlock', () => {
  it('gives every new block a fresh id "b" + counter, and keeps ids through copies', () => {
    const a = new RichBlock('paragraph');
    const b = new RichBlock('paragraph');
    expect(a.id).toMatch(/^b\d+$/);
    expect(Number(b.id.slice(1))).toBeGreaterThan(Number(a.id.slice(1)));
    expect(a.copyWith({ text: 'x' }).id).toBe(a.id);
    expect(a.withId('k').id).toBe('k');
    expect(a.withId().id).not.toBe(a.id);
  });

  it('keeps one style per code unit through replaced and copyWith', () => {
    const boldStyle = RichStyle.of([bold]);
    // Units 1 and 2 give way to three bold ones: h + EEE + lo makes six units, with the styles
    // split 1 + 3 + 2.
    const block = new RichBlock('paragraph', { text: 'hello' }).replaced(1, 3, 'EEE', boldStyle);
    expect(block.text).toBe('hEEElo');
    expect(block.styles.map((s) => s.has('bold'))).toEqual([false, true, true, true, false, false]);
    const shorter = block.replaced(0, 4, '');
    expect([shorter.text, shorter.styles.length]).toEqual(['lo', 2]);
    // Text given without styles resets them, so the bold units of `block` do not carry over.
    expect(block.copyWith({ text: 'ab' }).styles).toEqual([RichStyle.empty, RichStyle.empty]);
    expect(() => new RichBlock('paragraph', { text: 'ab', styles: [] })).toThrow(RangeError);
  });

  // 2.7 is truncated to 2, while the string '2' is not converted and gives the default 1, as a
  // missing level does.
  it.each([
    [{ level: 3 }, 3],
    [{ level: 2.7 }, 2],
    [{ level: '2' }, 1],
    [{}, 1],
  ])('heading attrs %j give level %i', (attrs, level) => {
    expect(new RichBlock('heading', { attrs }).level).toBe(level);
  });

  it('frames read their start and keep their attributes through copies', () => {
    const f = new RichFrame({ type: 'ordered', startsGroup: true, containerAttrs: { start: 4, type: null } });
    expect(f.start).toBe(4);
    const copy = f.copyWith({ startsItem: true });
    expect(copy.containerAttrs).toBe(f.containerAttrs);
    expect([copy.startsGroup, copy.startsItem]).toEqual([true, true]);
    expect(new RichFrame({ type: 'ordered' }).start).toBe(1);
  });
});

describe('mentionQueryAt', () => {
  it.each([
    ['hi @al', 6, { query: 'al', at: 3 }],
    ['@', 1, { query: '', at: 0 }],
    ['a\n@bo', 5, { query: 'bo', at: 2 }],
    ['mail@al', 7, null],
    ['x1@al', 5, null],
    ['hi @al', 2, null],
    ['hi @al', 7, null],
    ['hi @al', -1, null],
    ['@a\nb', 4, null],
    [`@${'a'.repeat(30)}`, 31, { query: 'a'.repeat(30), at: 0 }],
    [`@${'a'.repeat(31)}`, 32, null],
    ['@ann @bo', 8, { query: 'bo', at: 5 }],
  ])('%j at %i', (text, caret, expected) => {
    expect(mentionQueryAt(text, caret)).toEqual(expected);
  });
});

describe('markedTextStyle', () => {
  const scheme = lightColorScheme;
  // 'highlight' matches no case of the switch and adds nothing. Decorations keep the order of the
  // marks, hence 'line-through underline'.
  it.each([
    [
      ['bold', 'link'],
      {
        fontWeight: 700,
        color: scheme.primary.css,
        textDecorationLine: 'underline',
      },
    ],
    [['strike', 'underline'], { textDecorationLine: 'line-through underline' }],
    [['italic', 'highlight'], { fontStyle: 'italic' }],
    [[], {}],
  ])('%j', (marks, expected) => {
    expect(markedTextStyle(marks, scheme)).toEqual(expected);
  });

  it('code is monospaced on the highest surface container', () => {
    const style = markedTextStyle(['code'], scheme);
    expect(style.fontFamily).toContain('JetBrains Mono');
    // The expected value has no fallback to `surface`, unlike the code under test, so the light
    // scheme has to define `surfaceContainerHighest`.
    expect(style.backgroundColor).toBe(scheme.surfaceContainerHighest?.css);
  });
});
