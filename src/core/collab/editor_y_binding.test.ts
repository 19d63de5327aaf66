/*
 * Binds a `RichEditorController` to a `YDoc` through `EditorYBinding` and checks both directions
 * against a second document acting as the peer. Local typing goes from the editor through the
 * binding into `ydoc`, whose update listener hands it to the peer; a peer transaction takes the
 * way back into `ydoc` and from there into the editor. All of this runs synchronously, so a test
 * can look at the result right after the call that caused it. The origin of an update tells the
 * directions apart and keeps it from being sent back where it came from. Carets travel separately,
 * as awareness states holding positions relative to the text. Several tests also count calls
 * through spies, to pin down how little is read, placed or parsed again after a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import type { JsonObject } from '../rich_editor/model/json_value.ts';
import { RichEditorController } from '../rich_editor/controller/rich_editor_controller.ts';
import { textValue } from '../rich_editor/controller/block_text_controller.ts';
import { caretAt } from '../rich_editor/editing/block_breaks.ts';
import {
  YDoc,
  YRelativePosition,
  YXmlElement,
  YXmlHook,
  YXmlText,
  yApplyUpdate,
  yEncodeStateAsUpdate,
} from './yjs/index.ts';
import { Awareness, type AwarenessTimers } from './awareness.ts';
import { prosemirrorJsonToYFragment, yFragmentToProsemirrorJson } from './y_fragment_mapping.ts';
import { TiptapSchema } from './tiptap_schema.ts';
import { YBlockMap } from './y_block_map.ts';
import { EditorYBinding, _parseColor } from './editor_y_binding.ts';
import { editorOrigin } from './origins.ts';
import { remoteOrigin } from './shared_document_provider.ts';

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
/**
 * An empty or missing text leaves `content` out, since ProseMirror has no empty text nodes.
 */
const p = (t?: string, attrs?: JsonObject): JsonObject => ({
  type: 'paragraph',
  ...(attrs ? { attrs } : {}),
  ...(t ? { content: [{ type: 'text', text: t }] } : {}),
});
/**
 * Timers that stand still: the time is always 0 and the interval callback is never run, so no
 * renewal or timeout adds a change of its own.
 */
const still: AwarenessTimers = { setInterval: () => 0, clearInterval: () => {}, now: () => 0 };

let restoreSink: ErrorSink | null = null;
// Runs after failed tests too, so a sink replaced in one test cannot swallow the errors of the
// next. Null means the sink was not replaced.
afterEach(() => {
  if (restoreSink) setErrorSink(restoreSink);
  restoreSink = null;
});

/** A bound editor over a document holding `json`, and a peer document that exchanges updates with it. */
function setUp(json: JsonObject = doc(p('hello'))) {
  // The two documents need different client ids: the ids name both the authors of text and the
  // awareness states.
  const ydoc = new YDoc(1);
  prosemirrorJsonToYFragment(json, ydoc.getXmlFragment());
  const peer = new YDoc(2);
  // The peer copies the content instead of building it again from JSON. Both then hold the same
  // items, so a relative position made in one document resolves in the other. It also happens
  // before the listeners are added, so `transactions` starts empty.
  yApplyUpdate(peer, yEncodeStateAsUpdate(ydoc), remoteOrigin);
  const transactions: unknown[] = [];
  // Records the origin of every update of `ydoc`, local and remote, and passes on just those that
  // did not come from the peer.
  ydoc.onUpdate((update, origin) => {
    transactions.push(origin);
    if (origin !== remoteOrigin) yApplyUpdate(peer, update, remoteOrigin);
  });
  peer.onUpdate((update, origin) => {
    if (origin !== remoteOrigin) yApplyUpdate(ydoc, update, remoteOrigin);
  });
  const editor = new RichEditorController(undefined, { afterFrame: () => {} });
  const awareness = new Awareness(ydoc, still);
  const binding = new EditorYBinding({
    awareness,
    doc: ydoc,
    editor,
    fragment: ydoc.getXmlFragment(),
    user: { id: 'u1', name: 'Anna', color: '#1e88e5' },
  });
  binding.start();
  // Counting starts after `start`, so showing the initial content does not count as a reset.
  const counts = { reset: 0 };
  editor.resetVersion.addListener(() => counts.reset++);
  // `block` counts the children of the fragment, not the editor's blocks, and that child must hold
  // its text directly, as a paragraph does. A list or quote would yield an element here.
  const peerText = (block = 0) =>
    (peer.getXmlFragment().toArray()[block] as YXmlElement).toArray()[0] as YXmlText;
  return { ydoc, peer, editor, awareness, binding, transactions, counts, peerText };
}

/** Types `text` at the caret of block `index`, as the platform's input does. */
function typeAt(editor: RichEditorController, index: number, text: string) {
  const field = editor.fieldFor(editor.blocks[index]!);
  const { base } = field.blockSelection;
  const old = field.value.text;
  field.setValue(textValue(old.slice(0, base + 1) + text + old.slice(base + 1), base + 1 + text.length));
}

function peerState(peerDoc: YDoc, state: JsonObject): Uint8Array {
  // A new awareness starts at clock 0 and the state set here gets clock 1, just enough for a
  // receiver that does not know the client yet. A second call for the same document would again
  // give clock 1 and be skipped, so tests that send several states of one peer keep one
  // `Awareness` for them.
  const a = new Awareness(peerDoc, still);
  a.setLocalState(state);
  return a.encodeUpdate([peerDoc.clientId]);
}

describe('EditorYBinding', () => {
  it('shows the fragment on start and publishes the user', () => {
    const { editor, awareness } = setUp(
      doc({ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Plan' }] }, p('x')),
    );
    expect(editor.toTiptap()).toEqual(
      doc({ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Plan' }] }, p('x')),
    );
    // The exact match also rules out a `cursor` key.
    expect(awareness.localState).toEqual({ user: { id: 'u1', name: 'Anna', color: '#1e88e5' } });
  });

  it('makes one keystroke one editor transaction, which is not written back into the editor', () => {
    const { editor, transactions, counts, peerText } = setUp();
    editor.focus(editor.blocks[0]!, caretAt(5));
    const structure = editor.structureVersion.value;
    typeAt(editor, 0, '!');
    expect(transactions).toEqual([editorOrigin]);
    expect(peerText().toString()).toBe('hello!');
    // If the binding read its own write back into the editor, a reset or a new structure version
    // would show it.
    expect([counts.reset, editor.structureVersion.value]).toEqual([0, structure]);
    expect(editor.caret).toEqual({ index: 0, selection: caretAt(6) });
  });

  it('keeps the local caret on its character when a peer inserts before it, in the block and above it', () => {
    const { editor, peer, peerText, counts } = setUp(doc(p('one'), p('hello')));
    editor.focus(editor.blocks[1]!, caretAt(3));
    // Four characters before the caret move it from offset 3 to 7, in the same block.
    peer.transact(() => peerText(1).insert(0, 'say '));
    expect(editor.blocks[1]!.text).toBe('say hello');
    expect(editor.caret).toEqual({ index: 1, selection: caretAt(7) });
    // A new block above moves the caret's block from index 1 to 2 and leaves its offset alone.
    peer.transact(() => peer.getXmlFragment().insert(0, [new YXmlElement('horizontalRule')]));
    expect(editor.caret).toEqual({ index: 2, selection: caretAt(7) });
    // A remote change is neither an edit nor undoable.
    expect(counts.reset).toBe(2);
  });

  it('sends a caret once per move, null once on blur, and no cursor before the first caret', () => {
    const { editor, awareness } = setUp();
    const sent: unknown[] = [];
    awareness.changes.listen(() => sent.push(awareness.localState!['cursor']));
    // The key is absent rather than null: null is what a blur leaves behind after a caret was
    // sent.
    expect('cursor' in awareness.localState!).toBe(false);
    editor.focus(editor.blocks[0]!, caretAt(2));
    editor.focus(editor.blocks[0]!, caretAt(2));
    expect(sent).toHaveLength(1);
    // The expected position is computed by a separate block map, as block 0, offset 2. A collapsed
    // caret has the same anchor and head.
    const head = new YBlockMap(awareness.doc.getXmlFragment()).toRelative(0, 2)!.toJson();
    expect(sent[0]).toEqual({ anchor: head, head });
    editor.focusFor(editor.blocks[0]!).unfocus();
    editor.focusFor(editor.blocks[0]!).unfocus();
    expect(sent).toEqual([expect.anything(), null]);
  });

  it('shows peers as remote carets with name and colour, never the own client', () => {
    const { editor, awareness, peer, ydoc, binding } = setUp(doc(p('hello'), p('world')));
    // Gives the own state a cursor, so that its absence from the remote carets below means
    // something.
    editor.focus(editor.blocks[0]!, caretAt(1));
    const head = new YBlockMap(ydoc.getXmlFragment()).toRelative(1, 4)!.toJson() as unknown as JsonObject;
    const carets = () => binding.remoteCarets.value.map((c) => [c.blockId, c.offset, c.name, c.color.css]);
    awareness.applyUpdate(
      peerState(peer, { user: { name: 'Boris', color: 'e53935' }, cursor: { anchor: head, head } }),
      remoteOrigin,
    );
    expect(carets()).toEqual([[editor.blocks[1]!.id, 4, 'Boris', '#E53935']]);
    // A state under the own client id (an echo of this session from a peer) draws nothing,
    // although the own state has a cursor too.
    const echo = new Awareness(new YDoc(ydoc.clientId), still);
    // Five calls bring the echo to clock 5. `applyUpdate` skips an entry whose clock is not above
    // the known one, so the echo has to run ahead of the few changes the own state has been
    // through.
    for (let i = 0; i < 5; i++) echo.setLocalState({ user: { name: 'Me' }, cursor: { anchor: head, head } });
    awareness.applyUpdate(echo.encodeUpdate([ydoc.clientId]), remoteOrigin);
    // The echo has replaced the own state and carries a cursor, so it is left out because of its
    // client id and not for want of a position.
    expect(awareness.localState!['cursor']).not.toBeNull();
    expect(carets().map((c) => c[2])).toEqual(['Boris']);
    // The peer's caret follows a remote insertion before it.
    peer.transact(() =>
      ((peer.getXmlFragment().toArray()[1] as YXmlElement).toArray()[0] as YXmlText).insert(0, '>>'),
    );
    // Two characters inserted before offset 4 put the caret at 6.
    expect(carets()).toEqual([[editor.blocks[1]!.id, 6, 'Boris', '#E53935']]);
    // A change that moves no caret (text after it, or in another block) tells the flags nothing.
    const told = vi.fn();
    binding.remoteCarets.addListener(told);
    peer.transact(() =>
      ((peer.getXmlFragment().toArray()[1] as YXmlElement).toArray()[0] as YXmlText).insert(8, '<<'),
    );
    peer.transact(() =>
      ((peer.getXmlFragment().toArray()[0] as YXmlElement).toArray()[0] as YXmlText).insert(0, '#'),
    );
    expect(told).not.toHaveBeenCalled();
    peer.transact(() =>
      ((peer.getXmlFragment().toArray()[1] as YXmlElement).toArray()[0] as YXmlText).insert(0, '>'),
    );
    // One listener call for one insertion that did move the caret, from 6 to 7.
    expect(told).toHaveBeenCalledTimes(1);
    expect(carets()).toEqual([[editor.blocks[1]!.id, 7, 'Boris', '#E53935']]);
  });

  it.each([
    ['no name and a malformed colour', { color: '#abc' }, ['', '#79747E']],
    ['a name that is no text', { name: 42, color: '#1e88e5' }, ['42', '#1E88E5']],
  ])('draws a peer with %s', (_name, user, expected) => {
    // The expected pairs show the fallbacks: a missing name becomes an empty text, a number is
    // turned into text, and a colour of three digits gives the default grey.
    const { awareness, peer, ydoc, binding } = setUp();
    const head = new YBlockMap(ydoc.getXmlFragment()).toRelative(0, 0)!.toJson() as unknown as JsonObject;
    awareness.applyUpdate(peerState(peer, { user, cursor: { anchor: head, head } }), remoteOrigin);
    expect(binding.remoteCarets.value.map((c) => [c.name, c.color.css])).toEqual([expected]);
  });

  it('leaves out carets that do not resolve', () => {
    const { awareness, peer, binding } = setUp();
    // Names an item of client 99, which has written nothing in this document, so there is no
    // character to find.
    const unknown = { item: { client: 99, clock: 5 }, assoc: 0 };
    awareness.applyUpdate(
      peerState(peer, { user: { name: 'B' }, cursor: { anchor: unknown, head: unknown } }),
      remoteOrigin,
    );
    // The second and third peer use client ids of their own; all three states are then held at
    // once, and each has to be left out for its own reason: an unknown item, a malformed cursor, a
    // null cursor.
    awareness.applyUpdate(
      peerState(new YDoc(3), { user: { name: 'C' }, cursor: { head: 'x' } }),
      remoteOrigin,
    );
    awareness.applyUpdate(peerState(new YDoc(4), { user: { name: 'D' }, cursor: null }), remoteOrigin);
    expect(binding.remoteCarets.value).toEqual([]);
  });

  it('keeps the peer equal to the editor through typing, breaks, list items and remote changes in between', () => {
    const list = { type: 'bulletList', content: [{ type: 'listItem', content: [p('item')] }] };
    const quote = { type: 'blockquote', content: [p('quoted')] };
    const { editor, peer, peerText, transactions } = setUp(doc(p('first'), list, quote, p('last')));
    // Both sides are normalised, so the comparison is about content and not about differences in
    // form that the schema evens out.
    const same = () =>
      expect(TiptapSchema.normalize(yFragmentToProsemirrorJson(peer.getXmlFragment()))).toEqual(
        TiptapSchema.normalize(editor.toTiptap()),
      );
    // The steps build on each other. Breaking "first one" at offset 5 makes five blocks, so the
    // peer's step finds the last paragraph at child 4. After its "> " that paragraph is six
    // characters long, and the next step types at offset 6.
    const steps: Array<[string, () => void]> = [
      [
        'type at the end of a paragraph',
        () => (editor.focus(editor.blocks[0]!, caretAt(5)), typeAt(editor, 0, ' one')),
      ],
      ['type in a list item', () => (editor.focus(editor.blocks[1]!, caretAt(4)), typeAt(editor, 1, 's'))],
      ['break a paragraph', () => (editor.focus(editor.blocks[0]!, caretAt(5)), typeAt(editor, 0, '\n'))],
      ['a peer types into the last paragraph', () => peer.transact(() => peerText(4).insert(0, '> '))],
      [
        'type right after the peer',
        () => (editor.focus(editor.blocks[4]!, caretAt(6)), typeAt(editor, 4, '!')),
      ],
      ['type in the quote', () => (editor.focus(editor.blocks[3]!, caretAt(0)), typeAt(editor, 3, 'so '))],
    ];
    for (const [name, step] of steps) {
      transactions.length = 0;
      step();
      // A break or an edit inside a list must also reach the document as one transaction; the
      // step's name is given so that a failure tells which one it was.
      expect(transactions.length, name).toBeLessThanOrEqual(1);
      same();
    }
    expect(editor.blocks.map((b) => b.text)).toEqual(['first', ' one', 'items', 'so quoted', '> last!']);
  });

  it('keeps what the editor does not know when it writes a local edit', () => {
    // A node type and, in the paragraph beside it, an attribute that the editor does not handle.
    // Both have to survive because a local edit is written as a change to the fragment and not as
    // a new copy of what the editor holds.
    const table = {
      type: 'table',
      attrs: { cols: 2 },
      content: [{ type: 'tableRow', content: [p('cell')] }],
    };
    const { editor, peer } = setUp(doc(p('hello', { textAlign: 'center' }), table));
    editor.focus(editor.blocks[0]!, caretAt(5));
    typeAt(editor, 0, '!');
    // Compared as read, without normalising, so a lost attribute cannot be hidden by it.
    const read = yFragmentToProsemirrorJson(peer.getXmlFragment());
    expect(read.content[0]).toEqual({
      type: 'paragraph',
      attrs: { textAlign: 'center' },
      content: [{ type: 'text', text: 'hello!' }],
    });
    expect(read.content[1]).toEqual(table);
  });

  it('writes nothing after a remote change it could not show, until it has read the fragment again', () => {
    const { editor, peer, transactions, peerText } = setUp(doc(p('hello')));
    // Silences error reports for this test; `afterEach` puts the earlier sink back.
    restoreSink = setErrorSink(() => {});
    editor.focus(editor.blocks[0]!, caretAt(5));
    // A node kind the mapping cannot read makes the remote apply fail.
    expect(() => peer.transact(() => peer.getXmlFragment().insert(1, [new YXmlHook('x')]))).toThrow(
      'Expected an XML element or text',
    );
    // Fails again although the change itself is plain text: the unreadable node is still in the
    // fragment. The text does reach `ydoc`, while the editor goes on showing "hello".
    expect(() => peer.transact(() => peerText(0).insert(0, 'peer: '))).toThrow();
    transactions.length = 0;
    // The editor takes the "?" but the binding holds it back. Writing from an editor that still
    // shows "hello" could undo the peer's "peer: ".
    typeAt(editor, 0, '?');
    expect(transactions).toEqual([]);
    expect(peerText(0).toString()).toBe('peer: hello');
    // Once the fragment reads again, the editor shows it and typing is written as usual.
    peer.transact(() => peer.getXmlFragment().delete(1, 1));
    // With the node gone the fragment is read in full and wins, so the "?" typed in between is no
    // longer there.
    expect(editor.blocks[0]!.text).toBe('peer: hello');
    // Offset 11 is the end of "peer: hello".
    editor.focus(editor.blocks[0]!, caretAt(11));
    transactions.length = 0;
    typeAt(editor, 0, '!');
    expect(transactions).toEqual([editorOrigin]);
    expect(peerText(0).toString()).toBe('peer: hello!');
  });

  it('stops everything on dispose', () => {
    const { editor, peer, binding, transactions, awareness, peerText } = setUp();
    binding.dispose();
    editor.focus(editor.blocks[0]!, caretAt(0));
    typeAt(editor, 0, 'x');
    peer.transact(() => peerText(0).insert(0, 'y'));
    // The one transaction is the peer's, passed on by the listeners of `setUp`, which outlive the
    // binding. The local "x" was not written, and below, the peer's "y" does not show in the
    // editor.
    expect(transactions).toEqual([remoteOrigin]);
    expect(editor.blocks[0]!.text).toBe('xhello');
    // Disposing the binding leaves the awareness running: its local state is still there, without
    // a cursor from the focus above.
    expect('cursor' in awareness.localState!).toBe(false);
  });
});

describe('EditorYBinding reading a remote change', () => {
  const list = { type: 'bulletList', content: [{ type: 'listItem', content: [p('item')] }] };
  const quote = { type: 'blockquote', content: [p('quoted')] };
  // Takes a top-level child of the fragment by index; the nested cases walk down from it.
  const fragmentChild = (peer: YDoc, i: number) => peer.getXmlFragment().toArray()[i] as YXmlElement;

  // [case, peer change, the blocks read alone (null: the whole document is read)]
  const cases: Array<[string, (peer: YDoc, peerText: (i?: number) => YXmlText) => void, number[] | null]> = [
    ['a character typed into one paragraph', (_, text) => text(2).insert(1, '!'), [2]],
    [
      'text deleted and formatted in one paragraph',
      (_, text) => (text(0).delete(0, 2), text(0).format(0, 2, { bold: {} })),
      [0],
    ],
    [
      'an attribute of one paragraph',
      (peer) => fragmentChild(peer, 4).setAttribute('textAlign', 'center'),
      [4],
    ],
    [
      'two paragraphs in one transaction',
      (_, text) => (text(0).insert(0, 'a'), text(4).insert(0, 'b')),
      [0, 4],
    ],
    ['a paragraph inserted', (peer) => peer.getXmlFragment().insert(1, [new YXmlElement('paragraph')]), null],
    ['a paragraph deleted', (peer) => peer.getXmlFragment().delete(4, 1), null],
    [
      'a character typed into a list item',
      (peer) =>
        (
          (
            (fragmentChild(peer, 1).toArray()[0] as YXmlElement).toArray()[0] as YXmlElement
          ).toArray()[0] as YXmlText
        ).insert(0, '!'),
      null,
    ],
    [
      'a character typed into a quote',
      (peer) =>
        ((fragmentChild(peer, 3).toArray()[0] as YXmlElement).toArray()[0] as YXmlText).insert(0, '!'),
      null,
    ],
  ];

  it.each(cases)('%s', (_, change, alone) => {
    // Each of the five top-level nodes yields one editor block, so fragment index and block index
    // agree and the expected numbers can be used for both. A change to a top-level paragraph's own
    // text or attributes is read alone. Adding or removing a child, or a change deeper inside a
    // list or quote, has the whole document read.
    const { editor, peer, peerText } = setUp(doc(p('first'), list, p('middle'), quote, p('last')));
    // The spies call through, so the editor is really changed and its content can be compared.
    const whole = vi.spyOn(editor, 'applyRemote');
    const some = vi.spyOn(editor, 'applyRemoteBlocks');
    // Kept for the identity checks below; a remote change gives the editor a new list and leaves
    // this one as it was.
    const before = editor.blockList;
    // The outer transaction joins the changes of a case into one update, so two edited paragraphs
    // must arrive in a single call.
    peer.transact(() => change(peer, peerText));
    expect(TiptapSchema.normalize(editor.toTiptap())).toEqual(
      TiptapSchema.normalize(yFragmentToProsemirrorJson(peer.getXmlFragment())),
    );
    if (alone === null) {
      expect(whole).toHaveBeenCalledTimes(1);
      return;
    }
    expect(whole).not.toHaveBeenCalled();
    expect(some.mock.calls.map(([changes]) => changes.map((c) => c.index))).toEqual([alone]);
    // Every other block is the very object it was; the changed ones keep their ids.
    editor.blockList.forEach((block, i) => {
      // A changed block is a new object under its old id, so whatever is keyed by the id stays
      // attached to it.
      if (alone.includes(i)) expect([block === before[i], block.id]).toEqual([false, before[i]!.id]);
      else expect(block).toBe(before[i]);
    });
  });

  it('keeps the local caret on its character when a peer types before it in the same block', () => {
    const { editor, peer, peerText } = setUp(doc(p('one'), p('hello')));
    const whole = vi.spyOn(editor, 'applyRemote');
    editor.focus(editor.blocks[1]!, caretAt(3));
    // The first insertion moves the caret from 3 to 7; the second is in the block above and must
    // leave it there.
    peer.transact(() => peerText(1).insert(0, 'say '));
    peer.transact(() => peerText(0).insert(0, 'just '));
    expect(whole).not.toHaveBeenCalled();
    expect(editor.blocks.map((b) => b.text)).toEqual(['just one', 'say hello']);
    expect(editor.caret).toEqual({ index: 1, selection: caretAt(7) });
  });

  it('reads a one-character change without a look over the fragment, telling only its row and leaving the column be', () => {
    const { editor, awareness, peer, ydoc, binding, peerText } = setUp(
      doc(p('first'), p('second'), p('third'), p('fourth')),
    );
    editor.focus(editor.blocks[0]!, caretAt(2));
    // One awareness for all of this peer's states, so the clock rises with each and none is
    // skipped as old.
    const boris = new Awareness(peer, still);
    const headAt = (block: number, offset: number) =>
      new YBlockMap(ydoc.getXmlFragment()).toRelative(block, offset)!.toJson() as unknown as JsonObject;
    const borisAt = (head: JsonObject) => {
      boris.setLocalState({ user: { name: 'Boris', color: 'e53935' }, cursor: { anchor: head, head } });
      return boris.encodeUpdate([peer.clientId]);
    };
    // Both positions are made before the spy on `toArray` goes in, so the test's own block maps
    // cannot add to the count.
    const later = headAt(1, 3);
    const onZero = headAt(0, 3);
    awareness.applyUpdate(borisAt(headAt(3, 1)), remoteOrigin);
    const told: string[] = [];
    // One subscription per block shows which rows are told; the insertion in block 2 may reach
    // that row alone.
    for (const block of editor.blocks) editor.subscribeBlock(block.id, () => told.push(block.id));
    const reads = vi.spyOn(ydoc.getXmlFragment(), 'toArray');
    const structure = editor.structureVersion.value;
    const carets = () => binding.remoteCarets.value.map((c) => [c.blockId, c.offset]);
    peer.transact(() => peerText(2).insert(0, '!'));
    // The blocks are the elements they were: the touched one, the local caret and the peers'
    // carets are found over the block map built before.
    expect(reads).not.toHaveBeenCalled();
    expect(told).toEqual([editor.blocks[2]!.id]);
    expect(editor.blockWithId(editor.blocks[2]!.id)!.text).toBe('!third');
    expect(editor.structureVersion.value).toBe(structure);
    expect(editor.caret).toEqual({ index: 0, selection: caretAt(2) });
    expect(carets()).toEqual([[editor.blocks[3]!.id, 1]]);
    // A caret that moves without a change of the fragment reads the fragment not at all, nor does
    // a local keystroke.
    awareness.applyUpdate(borisAt(later), remoteOrigin);
    expect(carets()).toEqual([[editor.blocks[1]!.id, 3]]);
    // The local caret still stands at offset 2 of "first", so this gives "fixrst" and pushes the
    // peer's position from offset 3 to 4.
    typeAt(editor, 0, 'x');
    awareness.applyUpdate(borisAt(onZero), remoteOrigin);
    expect(carets()).toEqual([[editor.blocks[0]!.id, 4]]);
    expect(editor.blocks[0]!.text).toBe('fixrst');
    expect(reads).not.toHaveBeenCalled();
    // Blocks added or removed make a new map, once, for every reader after them.
    const cases: [string, () => void, number][] = [
      ['a block added above', () => peer.getXmlFragment().insert(0, [new YXmlElement('paragraph')]), 1],
      ['a block removed above', () => peer.getXmlFragment().delete(0, 1), 0],
      [
        'a paragraph wrapped into a list above',
        () => {
          const item = new YXmlElement('listItem');
          const list = new YXmlElement('bulletList');
          list.insert(0, [item]);
          item.insert(0, [new YXmlElement('paragraph'), new YXmlElement('paragraph')]);
          peer.getXmlFragment().insert(0, [list]);
        },
        2,
      ],
    ];
    for (const [, change, index] of cases) {
      reads.mockClear();
      peer.transact(change);
      // A change in the set of blocks must read the fragment again. The count is then cleared, so
      // the steps after it show that the new map is reused.
      expect(reads.mock.calls.length).toBeGreaterThan(0);
      reads.mockClear();
      awareness.applyUpdate(borisAt(onZero), remoteOrigin);
      // `peerText` counts fragment children while `index` counts editor blocks. In the list case
      // these differ, but child `index + 1` is in all three cases a paragraph with text below the
      // one that holds the carets.
      peer.transact(() => peerText(index + 1).insert(0, '?'));
      expect(reads).not.toHaveBeenCalled();
      expect([carets(), editor.caret?.index]).toEqual([[[editor.blocks[index]!.id, 4]], index]);
    }
  });

  it("places the peers' carets again only after a change inside a block holding one, or while one could not be placed", () => {
    const { awareness, peer, ydoc, binding, peerText, editor } = setUp(doc(p('zero'), p('one'), p('two')));
    const headAt = (block: number, offset: number) =>
      new YBlockMap(ydoc.getXmlFragment()).toRelative(block, offset)!.toJson() as unknown as JsonObject;
    const head = headAt(1, 2);
    awareness.applyUpdate(
      peerState(peer, { user: { name: 'Boris' }, cursor: { anchor: head, head } }),
      remoteOrigin,
    );
    // Spied on the prototype, so calls on whichever map the binding uses are counted.
    const placed = vi.spyOn(YBlockMap.prototype, 'fromRelative');
    const carets = () => binding.remoteCarets.value.map((c) => [c.blockId, c.offset, c.name]);
    // Typing in blocks without a caret, and after the caret in its block.
    peer.transact(() => peerText(0).insert(0, '#'));
    peer.transact(() => peerText(2).insert(3, '#'));
    expect(placed).not.toHaveBeenCalled();
    peer.transact(() => peerText(1).insert(0, '>'));
    // One caret, one lookup: the insertion before it in block 1 moves it from 2 to 3.
    expect(placed).toHaveBeenCalledTimes(1);
    expect(carets()).toEqual([[editor.blocks[1]!.id, 3, 'Boris']]);
    // A caret that names text this document has not received yet stands nowhere until it comes,
    // in whichever block.
    const ahead = new YDoc(3);
    yApplyUpdate(ahead, yEncodeStateAsUpdate(ydoc), remoteOrigin);
    const aheadText = (ahead.getXmlFragment().toArray()[0] as YXmlElement).toArray()[0] as YXmlText;
    aheadText.insert(0, 'new ');
    const aheadHead = new YBlockMap(ahead.getXmlFragment())
      .toRelative(0, 3)!
      .toJson() as unknown as JsonObject;
    awareness.applyUpdate(
      peerState(ahead, { user: { name: 'Vera' }, cursor: { anchor: aheadHead, head: aheadHead } }),
      remoteOrigin,
    );
    expect(carets().map((c) => c[2])).toEqual(['Boris']);
    // The missing text arrives in block 0, where no placed caret stood. The carets are placed
    // again all the same, because one was still waiting for its position.
    yApplyUpdate(ydoc, yEncodeStateAsUpdate(ahead), remoteOrigin);
    expect(carets()).toEqual([
      [editor.blocks[1]!.id, 3, 'Boris'],
      [editor.blocks[0]!.id, 3, 'Vera'],
    ]);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    placed.mockRestore();
  });

  it("reads a peer's caret state once: typing in its block places it again without parsing it anew", () => {
    const { awareness, peer, ydoc, binding, peerText, editor } = setUp(doc(p('zero'), p('one')));
    const head = new YBlockMap(ydoc.getXmlFragment()).toRelative(1, 2)!.toJson() as unknown as JsonObject;
    const boris = new Awareness(peer, still);
    const say = (color: string) => {
      boris.setLocalState({ user: { name: 'Boris', color }, cursor: { anchor: head, head } });
      awareness.applyUpdate(boris.encodeUpdate([peer.clientId]), remoteOrigin);
    };
    const parsed = vi.spyOn(YRelativePosition, 'fromJson');
    try {
      say('#e53935');
      // One call although the state holds an anchor and a head: a remote caret needs a single
      // position.
      expect(parsed).toHaveBeenCalledTimes(1);
      peer.transact(() => peerText(1).insert(0, '>'));
      peer.transact(() => peerText(1).insert(0, '>'));
      // Two insertions before offset 2 give 4, found from the position parsed at the start.
      expect(binding.remoteCarets.value.map((c) => [c.blockId, c.offset, c.name, c.color.css])).toEqual([
        [editor.blocks[1]!.id, 4, 'Boris', '#E53935'],
      ]);
      expect(parsed).toHaveBeenCalledTimes(1);
      // A new state of the peer is read again: its new colour shows.
      say('#1e88e5');
      expect(parsed).toHaveBeenCalledTimes(2);
      expect(binding.remoteCarets.value.map((c) => c.color.css)).toEqual(['#1E88E5']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the static method spied on.
      parsed.mockRestore();
    }
  });

  it("keeps a peer's name and colour while only its caret moves, and shows each new name or colour", () => {
    const { awareness, peer, ydoc, binding, editor } = setUp(doc(p('zero'), p('one')));
    // One map serves all positions, since this test changes awareness states and not the document.
    const map = new YBlockMap(ydoc.getXmlFragment());
    const boris = new Awareness(peer, still);
    const say = (offset: number, user: JsonObject) => {
      const head = map.toRelative(1, offset)!.toJson() as unknown as JsonObject;
      boris.setLocalState({ user, cursor: { anchor: head, head } });
      awareness.applyUpdate(boris.encodeUpdate([peer.clientId]), remoteOrigin);
      return binding.remoteCarets.value.map((c) => [c.blockId, c.offset, c.name, c.color.css]);
    };
    const one = editor.blocks[1]!.id;
    expect(say(1, { name: 'Boris', color: '#e53935' })).toEqual([[one, 1, 'Boris', '#E53935']]);
    const color = binding.remoteCarets.value[0]!.color;
    expect(say(2, { name: 'Boris', color: '#e53935' })).toEqual([[one, 2, 'Boris', '#E53935']]);
    // `toBe` asks for the same object: a state that moves just the caret reuses the colour already
    // parsed.
    expect(binding.remoteCarets.value[0]!.color).toBe(color);
    expect(say(2, { name: 'Boris B.', color: '#e53935' })).toEqual([[one, 2, 'Boris B.', '#E53935']]);
    expect(say(3, { name: 'Boris B.', color: '#1e88e5' })).toEqual([[one, 3, 'Boris B.', '#1E88E5']]);
    // Without a colour the peer gets the default grey, not the colour it had before.
    expect(say(3, { name: 'Boris B.' })).toEqual([[one, 3, 'Boris B.', '#79747E']]);
    // Gone and back with another colour, the peer shows it.
    boris.setLocalState(null);
    awareness.applyUpdate(boris.encodeUpdate([peer.clientId]), remoteOrigin);
    expect(binding.remoteCarets.value).toEqual([]);
    expect(say(1, { name: 'Boris', color: '#43a047' })).toEqual([[one, 1, 'Boris', '#43A047']]);
  });

  it('writes the next local keystroke as one block after a block read alone', () => {
    const { editor, peer, peerText, transactions } = setUp(doc(p('one'), p('two')));
    peer.transact(() => peerText(0).insert(3, '!'));
    editor.focus(editor.blocks[1]!, caretAt(3));
    transactions.length = 0;
    typeAt(editor, 1, '?');
    expect(transactions).toEqual([editorOrigin]);
    // The peer's "!" must survive. If the block read alone were missing from what the binding
    // compares with, the local write could put the old "one" back.
    expect(yFragmentToProsemirrorJson(peer.getXmlFragment())).toEqual(doc(p('one!'), p('two?')));
  });
});

describe('_parseColor', () => {
  // Colours are numbers with alpha in the top byte, then red, green and blue. Six digits are made
  // opaque, eight carry their alpha first, so `#801e88e5` gives 0x801e88e5. Other lengths, other
  // characters and values that are not text give the grey 0xff79747e.
  it.each([
    ['six digits', '1e88e5', 0xff1e88e5],
    ['six digits after "#"', '#1e88e5', 0xff1e88e5],
    ['eight digits keep their alpha', '#801e88e5', 0x801e88e5],
    ['upper case', '#ABCDEF', 0xffabcdef],
    ['three digits', '#abc', 0xff79747e],
    ['not hexadecimal', '#zzzzzz', 0xff79747e],
    ['empty', '', 0xff79747e],
    ['missing', undefined, 0xff79747e],
    ['a number', 0x1e88e5, 0xff79747e],
    ['seven digits', '#1e88e5f', 0xff79747e],
  ])('%s', (_name, value, expected) => {
    // The expected values lie above 2^31, so the result has to be unsigned; a plain bitwise OR
    // with the alpha byte would come out negative and fail here.
    expect(_parseColor(value)).toBe(expected);
  });
});
