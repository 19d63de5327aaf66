import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import '../../theme/fonts.css';
import { LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { ProviderScope } from '../../state/index.ts';
import { TolmThemeProvider } from '../../theme/tolm_theme_provider.tsx';
import type { JsonObject } from '../model/json_value.ts';
import { RichEditorController } from '../controller/rich_editor_controller.ts';
import { ValueNotifier } from '../controller/change_notifier.ts';
import type { RemoteCaret } from '../model/rich_block.ts';
import { Color } from '../../ui/colors.ts';
import { pointAtOffset } from './block_field_dom.ts';
import { RichEditor } from './rich_editor.tsx';

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
const p = (text: string): JsonObject => ({ type: 'paragraph', content: [{ type: 'text', text }] });
const caret = (name: string, blockId: string, offset: number): RemoteCaret => ({
  blockId,
  offset,
  name,
  color: Color.rgb(0xe5, 0x39, 0x35),
});

const settings = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });
const nativeFrame = window.requestAnimationFrame.bind(window);
/** The two ways to read a range's boxes, each watched in the tests: the flags may read either. */
const rangeReads = ['getClientRects', 'getBoundingClientRect'] as const;
const nativeReads = rangeReads.map(
  (name) => [name, Object.getOwnPropertyDescriptor(Range.prototype, name)!] as const,
);
const nativeBox = Object.getOwnPropertyDescriptor(Range.prototype, 'getBoundingClientRect')!.value as (
  this: Range,
) => DOMRect;
let controller: RichEditorController;
let carets: ValueNotifier<readonly RemoteCaret[]>;
/** The stacks of the frame callbacks asked for since the test began, by anyone but the test itself. */
let asked: string[];
/** The field each measured range stood in, by its block id. */
let measured: (string | null)[];
/** While set, where the flags stood at each read of a range's boxes. */
let steps: string[] | null = null;
let onRead: (() => void) | null = null;

beforeEach(async () => {
  await page.viewport(360, 700);
  asked = [];
  measured = [];
  window.requestAnimationFrame = (callback) => {
    asked.push(new Error().stack ?? '');
    return nativeFrame(callback);
  };
  for (const [name, native] of nativeReads) {
    Object.defineProperty(Range.prototype, name, {
      ...native,
      value: function (this: Range) {
        const at = this.startContainer;
        const element = at instanceof Element ? at : at.parentElement;
        measured.push(element?.closest('[data-field-id]')?.getAttribute('data-field-id') ?? null);
        onRead?.();
        return (native.value as (this: Range) => unknown).call(this);
      },
    });
  }
});
afterEach(() => {
  steps = null;
  onRead = null;
  window.requestAnimationFrame = nativeFrame;
  for (const [name, native] of nativeReads) Object.defineProperty(Range.prototype, name, native);
});

async function mount(content: JsonObject) {
  controller = new RichEditorController(content);
  carets = new ValueNotifier<readonly RemoteCaret[]>([]);
  await render(
    <ProviderScope>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <main style={{ padding: 16 }}>
            <RichEditor controller={controller} label="editor" remoteCarets={carets} />
          </main>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  await expect.poll(() => document.querySelectorAll('[data-field-id]').length).toBe(controller.blocks.length);
  // The fonts in place, so that what a test measures stays where it was measured.
  await document.fonts.ready;
}

/** Resolves after the next frame's callbacks have run (the editor's, asked for before, come first). */
const afterNextFrame = () => new Promise<void>((resolve) => nativeFrame(() => resolve()));
/** Resolves once `n` frames have gone by. */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await afterNextFrame();
};

/** Whether the flag named `name` stands at `offset` of the block at `index`, visible. */
function flagAt(name: string, index: number, offset: number): boolean {
  const flag = document.querySelector<HTMLElement>(`[data-caret-flag="${name}"]`);
  const field = document.querySelectorAll<HTMLElement>('[data-field-id]')[index]!;
  const point = pointAtOffset(field, offset + 1);
  const range = document.createRange();
  range.setStart(point.node, point.offset);
  // Read past the watch: the test's own reads are not the flags'.
  const at = nativeBox.call(range);
  const box = flag?.getBoundingClientRect();
  return (
    !!box &&
    getComputedStyle(flag!).visibility === 'visible' &&
    Math.abs(box.left + 1 - at.left) < 1.5 &&
    Math.abs(box.top - at.top) < 1.5
  );
}

/** The frame callbacks the flags' layer asked for. */
const flagFrames = () => asked.filter((stack) => stack.includes('remote_caret_flags.tsx'));

describe('RemoteCaretFlags', () => {
  it('a remote change in one block measures only the flags standing in it, and they follow its text', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    const [first, , third] = controller.blocks;
    carets.value = [caret('Boris', first!.id, 3), caret('Vera', third!.id, 2)];
    await expect.poll(() => flagAt('Boris', 0, 3) && flagAt('Vera', 2, 2)).toBe(true);
    await frames(2);
    measured = [];
    // Someone types before Boris's caret, which stays on its character.
    expect(controller.applyRemoteBlocks([{ index: 0, document: doc(p('WWone')) }], null)).toBe(true);
    carets.value = [caret('Boris', first!.id, 5), caret('Vera', third!.id, 2)];
    await afterNextFrame();
    expect(flagAt('Boris', 0, 5)).toBe(true);
    expect(flagAt('Vera', 2, 2)).toBe(true);
    expect(new Set(measured.filter((id) => id !== null))).toEqual(new Set([first!.id]));
  });

  it('asks one frame callback for a block and its caret changing together, and none while nothing changes', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    const second = controller.blocks[1]!;
    carets.value = [caret('Boris', second.id, 3)];
    await expect.poll(() => flagAt('Boris', 1, 3)).toBe(true);
    await frames(3);
    asked = [];
    // The text and the caret after it arrive in one task, as a peer's keystroke does.
    expect(controller.applyRemoteBlocks([{ index: 1, document: doc(p('two!')) }], null)).toBe(true);
    carets.value = [caret('Boris', second.id, 4)];
    await afterNextFrame();
    expect(flagAt('Boris', 1, 4)).toBe(true);
    expect(flagFrames()).toHaveLength(1);
    // Settled: the description asks nothing of the frames that follow, from any part of it.
    await frames(2);
    asked = [];
    await frames(6);
    expect(asked).toEqual([]);
    // A caret state that moves nothing (the same place again) asks none either.
    carets.value = [caret('Boris', second.id, 4)];
    await frames(2);
    expect(asked).toEqual([]);
  });

  it('reads where every flag stands before it moves any, so the styles are worked out once', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    const [first, , third] = controller.blocks;
    carets.value = [caret('Boris', first!.id, 1), caret('Vera', third!.id, 1)];
    await expect.poll(() => flagAt('Boris', 0, 1) && flagAt('Vera', 2, 1)).toBe(true);
    await frames(2);
    // Where the flags stand: their views' scroll offsets.
    const placesNow = () =>
      [...document.querySelectorAll<HTMLElement>('[data-caret-view]')]
        .map((view) => `${view.scrollLeft} ${view.scrollTop}`)
        .join(' | ');
    const before = placesNow();
    // Each read of the layout notes where the flags stand at that moment.
    steps = [];
    onRead = () => steps?.push(placesNow());
    // Both carets move in one task: one frame measures both.
    carets.value = [caret('Boris', first!.id, 3), caret('Vera', third!.id, 4)];
    await afterNextFrame();
    const order = steps;
    steps = null;
    expect(flagAt('Boris', 0, 3) && flagAt('Vera', 2, 4)).toBe(true);
    expect(placesNow()).not.toBe(before);
    expect(order.length).toBeGreaterThanOrEqual(2);
    expect(new Set(order)).toEqual(new Set([before]));
  });

  it('places every flag again when a font arrives, which moves the text without resizing the column', async () => {
    await mount(doc(p('one'), p('two')));
    const second = controller.blocks[1]!;
    carets.value = [caret('Boris', second.id, 3)];
    await expect.poll(() => flagAt('Boris', 1, 3)).toBe(true);
    // Wider letters, as another font would draw them: the row keeps its height.
    const field = document.querySelectorAll<HTMLElement>('[data-field-id]')[1]!;
    field.style.letterSpacing = '6px';
    await frames(2);
    expect(flagAt('Boris', 1, 3)).toBe(false);
    document.fonts.dispatchEvent(new Event('loadingdone'));
    await afterNextFrame();
    expect(flagAt('Boris', 1, 3)).toBe(true);
  });

  it("moves a flag by its view's scroll offset alone: no style set, no attribute but the block it names", async () => {
    await mount(doc(p('one two three'), p('four five'), p('six')));
    const [first, second] = controller.blocks;
    carets.value = [caret('Boris', first!.id, 1)];
    await expect.poll(() => flagAt('Boris', 0, 1)).toBe(true);
    await frames(2);
    const layer = document.querySelector('[data-caret-flags]')!;
    const view = layer.querySelector<HTMLElement>('[data-caret-view]')!;
    const offset = () => [view.scrollLeft, view.scrollTop];
    const start = offset();
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(layer, { attributes: true, childList: true, subtree: true, characterData: true });
    // Along its line, then into a row of the same line height.
    carets.value = [caret('Boris', first!.id, 8)];
    await afterNextFrame();
    expect(flagAt('Boris', 0, 8)).toBe(true);
    expect(offset()[0]).toBeLessThan(start[0]!);
    carets.value = [caret('Boris', second!.id, 2)];
    await afterNextFrame();
    expect(flagAt('Boris', 1, 2)).toBe(true);
    expect(offset()[1]).toBeLessThan(start[1]!);
    changes.push(...watch.takeRecords());
    watch.disconnect();
    expect(changes.map((record) => `${record.type} ${record.attributeName}`)).toEqual([
      'attributes data-caret-block',
    ]);
  });

  it('lets the pointer, the wheel and the focus pass through the flags to the text under them', async () => {
    await mount(doc(...Array.from({ length: 60 }, (_, i) => p(`paragraph ${i} with a few words in it`))));
    const second = controller.blocks[1]!;
    carets.value = [caret('Boris', second.id, 4)];
    await expect.poll(() => flagAt('Boris', 1, 4)).toBe(true);
    const layer = document.querySelector('[data-caret-flags]')!;
    const view = layer.querySelector<HTMLElement>('[data-caret-view]')!;
    const name = document.querySelector('[data-caret-flag="Boris"] > span')!.getBoundingClientRect();
    const hit = document.elementFromPoint(name.left + name.width / 2, name.top + name.height / 2);
    expect(hit).not.toBeNull();
    expect(layer.contains(hit)).toBe(false);
    view.focus();
    expect(document.activeElement).not.toBe(view);
    // The wheel over the flag's row scrolls the page; the flag's view keeps its offset.
    const offset = [view.scrollLeft, view.scrollTop];
    const scrolled = window.scrollY;
    await userEvent.wheel(document.querySelectorAll('[data-field-id]')[1]!, { delta: { y: 200 } });
    await expect.poll(() => window.scrollY).toBeGreaterThan(scrolled);
    expect([view.scrollLeft, view.scrollTop]).toEqual(offset);
    window.scrollTo(0, 0);
  });

  it('measures with one range however many carets move and fields go, and places each flag right', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    const [first, second, third] = controller.blocks;
    carets.value = [caret('Boris', first!.id, 3), caret('Vera', third!.id, 2)];
    await expect.poll(() => flagAt('Boris', 0, 3) && flagAt('Vera', 2, 2)).toBe(true);
    // Every range a document holds is updated on each change of its text until it is collected,
    // remote changes included: measuring makes none after the first.
    const nativeCreate = Object.getOwnPropertyDescriptor(Document.prototype, 'createRange')!;
    let created = 0;
    Document.prototype.createRange = function (this: Document) {
      created++;
      return (nativeCreate.value as (this: Document) => Range).call(this);
    };
    try {
      const moves: [RemoteCaret[], () => boolean][] = [
        [
          [caret('Boris', second!.id, 1), caret('Vera', third!.id, 2)],
          () => flagAt('Boris', 1, 1) && flagAt('Vera', 2, 2),
        ],
        [
          [caret('Boris', first!.id, 2), caret('Vera', second!.id, 3)],
          () => flagAt('Boris', 0, 2) && flagAt('Vera', 1, 3),
        ],
        [
          [caret('Boris', third!.id, 5), caret('Vera', first!.id, 0)],
          () => flagAt('Boris', 2, 5) && flagAt('Vera', 0, 0),
        ],
      ];
      for (const [value, placed] of moves) {
        carets.value = value;
        await expect.poll(placed).toBe(true);
      }
      // The block a caret was last measured in goes; the flags are measured in the others as before.
      controller.applyRemote(doc(p('one'), p('two')), null);
      carets.value = [caret('Boris', first!.id, 1), caret('Vera', second!.id, 2)];
      await expect.poll(() => flagAt('Boris', 0, 1) && flagAt('Vera', 1, 2)).toBe(true);
      // flagAt's own ranges are counted too: one for each check, none from the flags.
      const checks = created;
      carets.value = [caret('Boris', second!.id, 3)];
      await frames(2);
      expect(created).toBe(checks);
      expect(flagAt('Boris', 1, 3)).toBe(true);
    } finally {
      Object.defineProperty(Document.prototype, 'createRange', nativeCreate);
    }
  });

  it('measures every flag again when the blocks change around them', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    const [, second, third] = controller.blocks;
    carets.value = [caret('Boris', second!.id, 1), caret('Vera', third!.id, 2)];
    await expect.poll(() => flagAt('Boris', 1, 1) && flagAt('Vera', 2, 2)).toBe(true);
    // A new block above both moves both flags down a row.
    controller.applyRemote(doc(p('zero'), p('one'), p('two'), p('three')), null);
    await expect.poll(() => flagAt('Boris', 2, 1) && flagAt('Vera', 3, 2)).toBe(true);
  });
});
