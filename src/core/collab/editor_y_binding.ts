// Keeps one rich editor and the shared fragment equal in both directions, publishes the local
// person's caret and name through the awareness, and turns the other people's carets into the
// editor's remote carets. Local edits leave through the editor's content counter; remote ones enter
// through `applyRemote`, which neither counts as an edit nor becomes undoable.
import { reportError } from '../error/report_error.ts';
import { Color } from '../ui/colors.ts';
import { jsonEquals, type JsonObject, type JsonValue } from '../rich_editor/model/json_value.ts';
import type { RemoteCaret, RichBlock } from '../rich_editor/model/rich_block.ts';
import { encodeTiptap, type TiptapDoc } from '../rich_editor/codec/tiptap_json.ts';
import { ValueNotifier } from '../rich_editor/controller/change_notifier.ts';
import type { RichEditorController } from '../rich_editor/controller/rich_editor_controller.ts';
import {
  YRelativePosition,
  YXmlElement,
  type YAbstractType,
  type YDoc,
  type YTransaction,
  type YXmlFragment,
} from './yjs/index.ts';
import type { Awareness, AwarenessState } from './awareness.ts';
import { TiptapSchema } from './tiptap_schema.ts';
import {
  updateYFragment,
  yElementToProsemirrorJson,
  yFragmentToProsemirrorJson,
} from './y_fragment_mapping.ts';
import { YBlockMap } from './y_block_map.ts';
import { editorOrigin } from './origins.ts';

/** The local person as the awareness publishes them; `color` is "#" and six hexadecimal digits. */
export interface CollabUser {
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

/** The grey of a caret whose colour is missing or malformed. */
export const fallbackCaretColor = 0xff79747e;

/**
 * A caret colour text as 0xAARRGGBB: six hexadecimal digits (opaque) or eight (with their own
 * alpha), with or without one "#". Anything else, "#abc" included, gives the fallback grey.
 */
export function _parseColor(value: unknown): number {
  const text = typeof value === 'string' ? value.replace('#', '') : '';
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(text)) return fallbackCaretColor;
  return Number.parseInt(text.length === 6 ? `ff${text}` : text, 16) >>> 0;
}

function colorOf(argb: number): Color {
  return Color.rgb((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Elements whose blocks the editor holds as framed blocks of their own children. */
const containers: ReadonlySet<string> = new Set([
  'blockquote',
  'bulletList',
  'orderedList',
  'taskList',
  'listItem',
  'taskItem',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class EditorYBinding {
  readonly awareness: Awareness;
  readonly doc: YDoc;
  readonly editor: RichEditorController;
  readonly fragment: YXmlFragment;
  readonly user: CollabUser;
  readonly remoteCarets = new ValueNotifier<readonly RemoteCaret[]>([]);

  private applyingRemote = false;
  /** Set when reading the fragment into the editor failed: the editor no longer shows it, so nothing is written. */
  private unread = false;
  /** The editor's blocks when it last matched the fragment; none while unknown. */
  private synced: readonly RichBlock[] | null = null;
  private lastHead: YRelativePosition | null = null;
  /** The fragment's blocks as they stand; dropped whenever a transaction adds, removes or moves blocks. */
  private map: YBlockMap | null = null;
  /** The last "cursor" value written; undefined until one was. */
  private lastCursor: JsonValue | undefined = undefined;
  /**
   * The top-level elements the shown remote carets stand in; null when some caret could not be
   * placed (it may name content still on its way) or none were placed yet.
   */
  private caretTops: Set<YAbstractType> | null = null;
  private stopAwareness: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(options: {
    awareness: Awareness;
    doc: YDoc;
    editor: RichEditorController;
    fragment: YXmlFragment;
    user: CollabUser;
  }) {
    this.awareness = options.awareness;
    this.doc = options.doc;
    this.editor = options.editor;
    this.fragment = options.fragment;
    this.user = options.user;
  }

  /** Shows the fragment in the editor and begins both directions. Once, after the document has loaded. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.applyingRemote = true;
    try {
      this.editor.setTiptap(yFragmentToProsemirrorJson(this.fragment));
      this.synced = this.editor.blockList;
    } finally {
      this.applyingRemote = false;
    }
    this.fragment.observeDeep(this.handleRemoteChange);
    this.editor.contentVersion.addListener(this.handleLocalChange);
    this.editor.addListener(this.handleSelection);
    this.stopAwareness = this.awareness.changes.listen(() => this.showRemoteCarets());
    this.awareness.setLocalStateField('user', {
      id: this.user.id,
      name: this.user.name,
      color: this.user.color,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.started) {
      this.fragment.unobserveDeep(this.handleRemoteChange);
      this.editor.contentVersion.removeListener(this.handleLocalChange);
      this.editor.removeListener(this.handleSelection);
    }
    this.stopAwareness?.();
    this.stopAwareness = null;
    this.remoteCarets.dispose();
  }

  private readonly handleLocalChange = (): void => {
    if (this.disposed || this.applyingRemote) return;
    if (this.unread) {
      // Writing now would turn whatever the editor failed to show into deletions of it.
      try {
        this.readFragment();
      } catch (error) {
        reportError(error);
      }
      return;
    }
    const blocks = this.editor.blockList;
    this.doc.transact(() => {
      if (this.writeOneBlock(blocks)) return;
      updateYFragment(this.doc, this.fragment, TiptapSchema.normalize(this.editor.toTiptap()));
    }, editorOrigin);
    this.synced = blocks;
  };

  /**
   * Writes a change of one top-level block (what a keystroke makes) into its element alone, without
   * comparing every other block with the fragment; false when the change is of another kind.
   */
  private writeOneBlock(blocks: readonly RichBlock[]): boolean {
    const before = this.synced;
    if (before === null || before.length !== blocks.length) return false;
    let first = 0;
    while (first < blocks.length && blocks[first] === before[first]) first++;
    if (first === blocks.length) return true;
    let last = blocks.length - 1;
    while (last > first && blocks[last] === before[last]) last--;
    if (last !== first) return false;
    const block = blocks[first]!;
    if (block.frames.length > 0 || before[first]!.frames.length > 0) return false;
    const map = this.blockMap();
    const element = map.blocks[first];
    if (
      map.blocks.length !== blocks.length ||
      element === null ||
      element === undefined ||
      element.parent !== this.fragment
    )
      return false;
    const node = TiptapSchema.normalize(encodeTiptap([block]).content[0]);
    if (node.type !== element.nodeName) return false;
    updateYFragment(this.doc, element, node);
    return true;
  }

  /** The fragment's blocks, built once per change of the fragment however many readers ask. */
  private blockMap(): YBlockMap {
    this.map ??= new YBlockMap(this.fragment);
    return this.map;
  }

  private readonly handleRemoteChange = (transaction: YTransaction): void => {
    const kept = this.keepsBlocks(transaction);
    if (!kept) this.map = null;
    if (this.disposed || transaction.origin === editorOrigin) return;
    const touchedOnly = this.readTouchedBlocks(transaction);
    if (!touchedOnly) this.readFragment();
    // Text typed in blocks that hold no remote caret moves none: every caret keeps its block and offset.
    if (touchedOnly && kept && this.caretsUntouched(transaction)) return;
    this.showRemoteCarets();
  };

  /** Whether a transaction that kept the block list changed nothing inside a block holding a remote caret. */
  private caretsUntouched(transaction: YTransaction): boolean {
    const tops = this.caretTops;
    if (tops === null) return false;
    for (const type of transaction.changed.keys()) {
      const top = this.topOf(type);
      if (tops.has(top)) return false;
    }
    return true;
  }

  /**
   * Whether a transaction left the block list as it was: everything it changed lies inside
   * top-level blocks outside lists and quotes (their text, formatting, attributes and inline
   * nodes), so every block is the element it was. Typing, here or elsewhere, is such a change, and
   * keeps the block map without a walk over the fragment.
   */
  private keepsBlocks(transaction: YTransaction): boolean {
    for (const type of transaction.changed.keys()) {
      const top = this.topOf(type);
      if (top === this.fragment || top.parent !== this.fragment) return false;
      if (
        !(top instanceof YXmlElement) ||
        top.item === null ||
        top.item.deleted ||
        containers.has(top.nodeName)
      )
        return false;
    }
    return true;
  }

  /**
   * Shows a remote change that stays inside some top-level blocks outside lists and quotes by
   * reading those blocks alone, so a character typed elsewhere costs one block and not the whole
   * document; false, with nothing read, when the change is of another kind (blocks added, removed
   * or moved, or anything inside a list or quote).
   */
  private readTouchedBlocks(transaction: YTransaction): boolean {
    const before = this.synced;
    if (before === null || this.unread) return false;
    const touched = new Set<YXmlElement>();
    for (const type of transaction.changed.keys()) {
      const top = this.topOf(type);
      if (top === this.fragment) return false;
      if (top.parent !== this.fragment) continue;
      if (!(top instanceof YXmlElement) || top.item === null || top.item.deleted) return false;
      touched.add(top);
    }
    if (touched.size === 0) return false;
    const map = this.blockMap();
    if (map.blocks.length !== before.length) return false;
    const changes: { index: number; document: JsonValue }[] = [];
    for (const element of touched) {
      if (containers.has(element.nodeName)) return false;
      const index = map.indexOf(element);
      if (index < 0) return false;
      let document: TiptapDoc;
      try {
        document = yElementToProsemirrorJson(element);
      } catch {
        // Reading the whole fragment meets the same fault, and reports it.
        return false;
      }
      changes.push({ index, document: document as unknown as JsonObject });
    }
    this.applyingRemote = true;
    try {
      const caret = this.lastHead === null ? null : map.fromRelative(this.lastHead, this.doc);
      if (!this.editor.applyRemoteBlocks(changes, caret)) return false;
      this.synced = this.editor.blockList;
      return true;
    } finally {
      this.applyingRemote = false;
    }
  }

  /** Puts the fragment into the editor, keeping the local caret on its character. */
  private readFragment(): void {
    const map = this.blockMap();
    this.applyingRemote = true;
    try {
      this.synced = null;
      const document = yFragmentToProsemirrorJson(this.fragment);
      const caret = this.lastHead === null ? null : map.fromRelative(this.lastHead, this.doc);
      this.editor.applyRemote(document, caret);
      this.synced = this.editor.blockList;
      this.unread = false;
    } catch (error) {
      this.unread = true;
      throw error;
    } finally {
      this.applyingRemote = false;
    }
  }

  private readonly handleSelection = (): void => {
    if (this.disposed) return;
    const caret = this.editor.caret;
    let value: JsonValue = null;
    if (caret === null) {
      this.lastHead = null;
    } else {
      const map = this.blockMap();
      const anchor = map.toRelative(caret.index, caret.selection.base);
      const head = map.toRelative(caret.index, caret.selection.extent);
      this.lastHead = head;
      if (anchor !== null && head !== null) {
        value = {
          anchor: anchor.toJson() as unknown as JsonObject,
          head: head.toJson() as unknown as JsonObject,
        };
      }
    }
    this.sendCursor(value);
  };

  private sendCursor(value: JsonValue): void {
    // Until a caret was first sent the state has no "cursor" at all, which a null equals.
    if (jsonEquals(value, this.lastCursor ?? null)) return;
    if (this.awareness.localState === null) return;
    this.lastCursor = value;
    this.awareness.setLocalStateField('cursor', value);
  }

  /**
   * The child of the fragment that holds `type`, or `type` itself; the fragment itself, or the root
   * of another tree, when the fragment holds neither.
   */
  private topOf(type: YAbstractType): YAbstractType {
    let top = type;
    while (top.parent !== null && top.parent !== this.fragment) top = top.parent;
    return top;
  }

  /**
   * What a peer's awareness state says of its caret, read once per state: a keystroke elsewhere
   * places the carets again without parsing their positions, names and colours anew.
   */
  private readonly caretStates = new WeakMap<
    AwarenessState,
    { head: YRelativePosition | null; name: string; color: Color } | 'malformed'
  >();

  /**
   * Each peer's name and colour as last read, by client: a state that only moves the caret keeps
   * them, so its carets compare equal in both without working the colour out again.
   */
  private readonly faces = new Map<
    number,
    { name: unknown; color: unknown; face: { name: string; color: Color } }
  >();

  private faceOf(client: number, user: Record<string, unknown>): { name: string; color: Color } {
    const known = this.faces.get(client);
    if (known !== undefined && known.name === user['name'] && known.color === user['color'])
      return known.face;
    const face = { name: textOf(user['name']), color: colorOf(_parseColor(user['color'])) };
    this.faces.set(client, { name: user['name'], color: user['color'], face });
    return face;
  }

  private caretStateOf(
    client: number,
    state: AwarenessState,
  ): { head: YRelativePosition | null; name: string; color: Color } | 'malformed' {
    let known = this.caretStates.get(state);
    if (known === undefined) {
      const cursor = state['cursor'];
      const user = isObject(state['user']) ? state['user'] : {};
      try {
        const head =
          isObject(cursor) && isObject(cursor['head']) ? YRelativePosition.fromJson(cursor['head']) : null;
        known = { head, ...this.faceOf(client, user) };
      } catch {
        known = 'malformed';
      }
      this.caretStates.set(state, known);
    }
    return known;
  }

  private showRemoteCarets(): void {
    if (this.disposed) return;
    const map = this.blockMap();
    const blocks = this.editor.blockList;
    const carets: RemoteCaret[] = [];
    let tops: Set<YAbstractType> | null = new Set();
    for (const [client, state] of this.awareness.statesView) {
      if (client === this.awareness.clientId || client === this.doc.clientId) continue;
      const known = this.caretStateOf(client, state);
      // A caret that cannot be placed may name content still on its way: every change looks again.
      if (known === 'malformed') {
        tops = null;
        continue;
      }
      if (known.head === null) continue;
      let at;
      try {
        at = map.fromRelative(known.head, this.doc);
      } catch {
        tops = null;
        continue;
      }
      const element = at === null ? null : map.blocks[at.index];
      if (at === null || at.index >= blocks.length || !element) {
        tops = null;
        continue;
      }
      tops?.add(this.topOf(element));
      carets.push({ blockId: blocks[at.index]!.id, offset: at.offset, name: known.name, color: known.color });
    }
    this.caretTops = tops;
    // The faces of peers that left go with them.
    if (this.faces.size > this.awareness.statesView.size) {
      for (const client of this.faces.keys())
        if (!this.awareness.statesView.has(client)) this.faces.delete(client);
    }
    // A change that leaves every caret where it was (a peer typing elsewhere) tells no one.
    if (!sameCarets(carets, this.remoteCarets.value)) this.remoteCarets.value = carets;
  }
}

function sameCarets(a: readonly RemoteCaret[], b: readonly RemoteCaret[]): boolean {
  return (
    a.length === b.length &&
    a.every((caret, i) => {
      const other = b[i]!;
      return (
        caret.blockId === other.blockId &&
        caret.offset === other.offset &&
        caret.name === other.name &&
        (caret.color === other.color || caret.color.css === other.color.css)
      );
    })
  );
}
