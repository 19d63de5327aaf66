/*
 * Runs an EditHistory on a real RichEditorController, with a clock set by hand so that pauses
 * between changes are exact. Typing goes through the first block's field, and the history learns
 * of it by listening to the controller. The cases then compare the block texts joined by '|',
 * whether undo and redo are possible, and how often the history notified.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../model/json_value.ts';
import { textValue } from './block_text_controller.ts';
import { EditHistory, maxUndoSteps } from './edit_history.ts';
import { RichEditorController } from './rich_editor_controller.ts';

/**
 * An empty string becomes a paragraph without content, not one holding an empty text node.
 */
const doc = (...texts: string[]): JsonObject => ({
  type: 'doc',
  content: texts.map((text) =>
    text ? { type: 'paragraph', content: [{ type: 'text', text }] } : { type: 'paragraph' },
  ),
});

/** An editor with a history on a clock the test moves, and a way to type at the end of the first block. */
function historyOf(document: JsonObject = doc('')) {
  const clock = { now: 0 };
  const controller = new RichEditorController(document, { afterFrame: () => {} });
  const history = new EditHistory(controller, { now: () => clock.now });
  let notified = 0;
  history.addListener(() => notified++);
  const type = (text: string, at = clock.now) => {
    // The clock moves before the edit, because the history reads the time while the change is
    // being reported.
    clock.now = at;
    const b = controller.blocks[0]!;
    const field = controller.fieldFor(b);
    const n = b.text.length;
    // Puts the caret at the end of the block as it now stands, since an earlier edit or undo may
    // have replaced it.
    field.show(b, { base: n, extent: n });
    field.setValue(textValue(field.value.text + text, n + 1 + text.length));
  };
  const text = () => controller.blocks.map((b) => b.text).join('|');
  return { clock, controller, history, type, text, notified: () => notified };
}

describe('EditHistory', () => {
  it('joins changes up to 800 ms apart into one step; 801 ms starts a new one', () => {
    const h = historyOf();
    h.type('a', 0);
    h.type('b', 800);
    // The pause is measured from the previous change, not from the start of the burst, so 1600
    // still joins the step begun at 0. The next gap, 2401 − 1600 = 801, is over the limit.
    h.type('c', 1600);
    h.type('d', 2401);
    expect(h.text()).toBe('abcd');
    h.history.undo();
    expect(h.text()).toBe('abc');
    h.history.undo();
    expect(h.text()).toBe('');
    expect(h.history.canUndo).toBe(false);
    h.history.redo();
    h.history.redo();
    expect(h.text()).toBe('abcd');
  });

  it('undo puts the caret at the end of the document', () => {
    const h = historyOf(doc('one', 'two'));
    h.type('!', 0);
    h.history.undo();
    // The change was in block 0, yet the caret lands after 'two', because a step ends with
    // focusEnd.
    expect(h.controller.caret).toEqual({ index: 1, selection: { base: 3, extent: 3 } });
  });

  it('a change after undo clears redo', () => {
    const h = historyOf();
    h.type('a', 0);
    h.type('b', 2000);
    h.history.undo();
    expect(h.history.canRedo).toBe(true);
    h.type('c', 4000);
    expect(h.history.canRedo).toBe(false);
    expect(h.text()).toBe('ac');
  });

  it('a change that leaves the document equal records nothing and keeps redo', () => {
    const h = historyOf();
    h.type('a', 0);
    h.history.undo();
    const notified = h.notified();
    const b = h.controller.blocks[0]!;
    // The copy has equal content, so recording must stop at the document comparison, before the
    // point where redo is emptied.
    h.controller.updateBlock(b.copyWith({}));
    expect(h.notified()).toBe(notified);
    expect(h.history.canRedo).toBe(true);
    expect(h.history.canUndo).toBe(false);
  });

  it('undo with an empty stack does nothing and does not notify', () => {
    const h = historyOf(doc('x'));
    h.history.undo();
    h.history.redo();
    expect(h.notified()).toBe(0);
    expect(h.text()).toBe('x');
  });

  it('forgets both stacks on a remote apply; the remote state becomes the next undo target', () => {
    const h = historyOf();
    h.type('a', 0);
    h.type('b', 5000);
    // Leaves one entry on each stack, so the remote apply has something to clear on both sides.
    h.history.undo();
    h.controller.applyRemote(doc('remote'));
    expect([h.history.canUndo, h.history.canRedo]).toEqual([false, false]);
    h.type('!', 9000);
    h.history.undo();
    expect(h.text()).toBe('remote');
  });

  it('reads nothing of the document on remote changes; the next local change undoes to the last of them', () => {
    const h = historyOf(doc('one', 'two', 'three'));
    h.type('a', 0);
    // Spied on only now, since building the history and recording the typed 'a' both call
    // toTiptap.
    const read = vi.spyOn(h.controller, 'toTiptap');
    const notified = h.notified();
    for (const text of ['two!', 'two!!', 'two!!!'])
      h.controller.applyRemoteBlocks([{ index: 1, document: doc(text) }]);
    expect(read).not.toHaveBeenCalled();
    expect([h.history.canUndo, h.notified() - notified]).toEqual([false, 3]);
    // The first local change after the remote ones encodes the kept blocks and pushes them as the
    // undo target, 'two!!!' included.
    h.type('?', 9000);
    h.history.undo();
    expect(h.text()).toBe('onea|two!!!|three');
    h.history.redo();
    expect(h.text()).toBe('onea?|two!!!|three');
  });

  it(`keeps at most ${maxUndoSteps} steps, dropping the oldest`, () => {
    const h = historyOf();
    // Steps 1000 ms apart never join, so 520 snapshots are pushed and the 20 oldest, from no
    // letters to 19, are dropped. The last undo therefore stops at 20 letters.
    for (let i = 0; i < maxUndoSteps + 20; i++) h.type('x', i * 1000);
    let steps = 0;
    while (h.history.canUndo) {
      h.history.undo();
      steps++;
    }
    expect(steps).toBe(maxUndoSteps);
    expect(h.text()).toBe('x'.repeat(20));
  });

  it('stops recording once disposed', () => {
    const h = historyOf();
    h.history.dispose();
    // The controller still takes the text, but the history no longer listens to it, so no step is
    // pushed.
    h.type('a', 0);
    expect(h.history.canUndo).toBe(false);
  });
});
