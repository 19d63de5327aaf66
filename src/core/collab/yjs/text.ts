// Shared text: plain and formatted edits, deltas in and out. A mark (key, value) switches the
// attribute on for everything after it until the next mark of the same key; value null ends it.
import { YId } from './id.ts';
import { YItem, _getItemCleanStart } from './item.ts';
import { YContentEmbed, YContentFormat, YContentString, YContentType, type YContent } from './contents.ts';
import { YAbstractType } from './abstract_type.ts';
import { registerTypeReader, typeRefText } from './type_refs.ts';
import { _cleanupFormattingGap, _equalAttrs, _installTextFormattingCleanup } from './text_formatting.ts';
import type { YDoc } from './doc.ts';
import type { YTransaction } from './transaction.ts';
import type { YUpdateEncoder } from './update_codec.ts';

/** Attributes of a delta entry; a null value removes the attribute. */
export type YTextAttributes = Record<string, unknown>;

export interface YDeltaEntry {
  insert?: unknown;
  retain?: number;
  delete?: number;
  attributes?: YTextAttributes;
}

/** A walking position inside one text. */
export class _TextPosition {
  constructor(
    public left: YItem | null,
    public right: YItem | null,
    public index: number,
    readonly currentAttributes: Map<string, unknown>,
  ) {}

  forward(): void {
    const right = this.right!;
    if (!right.deleted) {
      if (right.content instanceof YContentFormat)
        _updateCurrentAttributes(this.currentAttributes, right.content);
      else this.index += right.length;
    }
    this.left = right;
    this.right = right.right;
  }
}

export function _updateCurrentAttributes(attributes: Map<string, unknown>, format: YContentFormat): void {
  if (format.value === null) attributes.delete(format.key);
  else attributes.set(format.key, format.value);
}

function findNextPosition(transaction: YTransaction, pos: _TextPosition, count: number): _TextPosition {
  while (pos.right !== null && count > 0) {
    const right = pos.right;
    if (!right.deleted) {
      if (right.content instanceof YContentFormat) {
        _updateCurrentAttributes(pos.currentAttributes, right.content);
      } else {
        if (count < right.length)
          _getItemCleanStart(transaction, new YId(right.id.client, right.id.clock + count));
        pos.index += right.length;
        count -= right.length;
      }
    }
    pos.left = right;
    pos.right = right.right;
  }
  return pos;
}

export function _findPosition(transaction: YTransaction, text: YText, index: number): _TextPosition {
  const markers = text._markers;
  if (markers.length > 0) {
    let best: TextMarker | null = null;
    for (const m of markers)
      if (best === null || Math.abs(m.index - index) < Math.abs(best.index - index)) best = m;
    const item = best!.item;
    // A merge at the end of a transaction can take the item out of the list.
    const linked = item.left === null ? text.start === item : item.left.right === item;
    if (linked && item.parent === text && Math.abs(best!.index - index) < index) {
      const pos =
        best!.attributes === null ? fromPlainMarker(best!, index) : fromFormattedMarker(best!, index);
      if (pos !== null) return findNextPosition(transaction, pos, index - pos.index);
    }
  }
  return findNextPosition(transaction, new _TextPosition(null, text.start, 0, new Map()), index);
}

// Unformatted text has no attributes to collect on the way, so the nearest remembered position can
// stand in for the walk from the start, in either direction; that keeps long edits linear.
function fromPlainMarker(marker: TextMarker, index: number): _TextPosition | null {
  let item = marker.item;
  let at = marker.index;
  while (at > index && item.left !== null) {
    item = item.left;
    if (!item.deleted && item.countable) at -= item.length;
  }
  return at <= index ? new _TextPosition(item.left, item, at, new Map()) : null;
}

/**
 * Formatted text: a marker also holds the attributes in force before its item, so the walk can start
 * there. It starts strictly before the index and goes forward, so it stops exactly where the walk from
 * the start would, with the same attributes; a live mark on the way back gives up (its effect before
 * it is not known).
 */
function fromFormattedMarker(marker: TextMarker, index: number): _TextPosition | null {
  let item = marker.item;
  let at = marker.index;
  while (at >= index && item.left !== null) {
    item = item.left;
    if (item.deleted) continue;
    if (item.content instanceof YContentFormat) return null;
    if (item.countable) at -= item.length;
  }
  return at < index ? new _TextPosition(item.left, item, at, new Map(marker.attributes)) : null;
}

/**
 * A remembered item of a text's list and the number of live clocks before it; in formatted text also
 * the attributes in force just before it (null in unformatted text).
 */
interface TextMarker {
  item: YItem;
  index: number;
  attributes: ReadonlyMap<string, unknown> | null;
}

const maxMarkers = 16;

function newTextItem(transaction: YTransaction, text: YText, pos: _TextPosition, content: YContent): YItem {
  const doc = transaction.doc;
  const client = doc.clientId;
  const left = pos.left;
  const right = pos.right;
  const item = new YItem(
    new YId(client, doc.store.stateOf(client)),
    left,
    left === null ? null : left.lastId,
    right,
    right === null ? null : right.id,
    text,
    null,
    content,
  );
  item.integrate(transaction, 0);
  pos.right = item;
  pos.forward();
  return item;
}

function minimizeAttributeChanges(pos: _TextPosition, attributes: Map<string, unknown>): void {
  for (;;) {
    const right = pos.right;
    if (right === null) return;
    if (
      !right.deleted &&
      !(
        right.content instanceof YContentFormat &&
        _equalAttrs(attributes.get(right.content.key) ?? null, right.content.value)
      )
    )
      return;
    pos.forward();
  }
}

function insertAttributes(
  transaction: YTransaction,
  text: YText,
  pos: _TextPosition,
  attributes: Map<string, unknown>,
): Map<string, unknown> {
  const negated = new Map<string, unknown>();
  for (const [key, value] of attributes) {
    const current = pos.currentAttributes.get(key) ?? null;
    if (!_equalAttrs(current, value)) {
      negated.set(key, current);
      newTextItem(transaction, text, pos, new YContentFormat(key, value));
    }
  }
  return negated;
}

function insertNegatedAttributes(
  transaction: YTransaction,
  text: YText,
  pos: _TextPosition,
  negated: Map<string, unknown>,
): void {
  for (;;) {
    const right = pos.right;
    if (right === null) break;
    if (!right.deleted) {
      const c = right.content;
      if (!(c instanceof YContentFormat) || !negated.has(c.key) || !_equalAttrs(negated.get(c.key), c.value))
        break;
      negated.delete(c.key);
    }
    pos.forward();
  }
  for (const [key, value] of negated) newTextItem(transaction, text, pos, new YContentFormat(key, value));
}

function toAttributeMap(attributes: YTextAttributes | undefined): Map<string, unknown> {
  const m = new Map<string, unknown>();
  if (attributes !== undefined)
    for (const key of Object.keys(attributes)) m.set(key, attributes[key] ?? null);
  return m;
}

function insertText(
  transaction: YTransaction,
  text: YText,
  pos: _TextPosition,
  value: unknown,
  attributes: Map<string, unknown>,
): void {
  for (const key of pos.currentAttributes.keys()) if (!attributes.has(key)) attributes.set(key, null);
  minimizeAttributeChanges(pos, attributes);
  const negated = insertAttributes(transaction, text, pos, attributes);
  const content =
    typeof value === 'string'
      ? new YContentString(value)
      : value instanceof YAbstractType
        ? new YContentType(value)
        : new YContentEmbed(value);
  newTextItem(transaction, text, pos, content);
  insertNegatedAttributes(transaction, text, pos, negated);
}

function formatText(
  transaction: YTransaction,
  text: YText,
  pos: _TextPosition,
  length: number,
  attributes: Map<string, unknown>,
): void {
  minimizeAttributeChanges(pos, attributes);
  const negated = insertAttributes(transaction, text, pos, attributes);
  loop: while (
    pos.right !== null &&
    (length > 0 || (negated.size > 0 && (pos.right.deleted || pos.right.content instanceof YContentFormat)))
  ) {
    const right = pos.right;
    if (!right.deleted) {
      const c = right.content;
      if (c instanceof YContentFormat) {
        if (attributes.has(c.key)) {
          if (_equalAttrs(attributes.get(c.key), c.value)) negated.delete(c.key);
          else {
            if (length === 0) break loop;
            negated.set(c.key, c.value);
          }
          right.delete(transaction);
        } else {
          pos.currentAttributes.set(c.key, c.value);
        }
      } else {
        if (length < right.length)
          _getItemCleanStart(transaction, new YId(right.id.client, right.id.clock + length));
        length -= right.length;
      }
    }
    pos.forward();
  }
  if (length > 0) newTextItem(transaction, text, pos, new YContentString('\n'.repeat(length)));
  insertNegatedAttributes(transaction, text, pos, negated);
}

function deleteText(transaction: YTransaction, pos: _TextPosition, length: number): void {
  const startAttributes = new Map(pos.currentAttributes);
  const start = pos.right;
  while (length > 0 && pos.right !== null) {
    const right = pos.right;
    const c = right.content;
    if (
      !right.deleted &&
      (c instanceof YContentString || c instanceof YContentEmbed || c instanceof YContentType)
    ) {
      if (length < right.length)
        _getItemCleanStart(transaction, new YId(right.id.client, right.id.clock + length));
      length -= right.length;
      right.delete(transaction);
    }
    pos.forward();
  }
  if (start !== null)
    _cleanupFormattingGap(transaction, start, pos.right, startAttributes, pos.currentAttributes);
}

export class YText extends YAbstractType {
  pending: Array<(transaction: YTransaction) => void> | null = [];
  hasFormatting = false;
  /** Remembered positions, kept right across this text's own inserts and deletes. */
  _markers: TextMarker[] = [];
  private _nextMarker = 0;
  /** Set while an insert or delete of this text adjusts the markers itself. */
  private _ownEdit = false;
  /** Set when a mark joined or left the list during the current own edit. */
  private _marksChanged = false;

  override _integrate(doc: YDoc, item: YItem | null): void {
    super._integrate(doc, item);
    const pending = this.pending!;
    this.pending = null;
    if (pending.length > 0) doc.transact((t) => pending.forEach((f) => f(t)));
  }

  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefText);
  }

  override _formatIntegrated(): void {
    this.hasFormatting = true;
    this._marksChanged = true;
  }

  override _uncountedDeleted(): void {
    this._marksChanged = true;
  }

  override _hasFormatting(): boolean {
    return this.hasFormatting;
  }

  override _listChanged(): void {
    if (!this._ownEdit) this._markers.length = 0;
  }

  override _itemMerged(left: YItem, right: YItem, leftLength: number): void {
    for (const m of this._markers) {
      if (m.item === right) {
        m.item = left;
        if (!left.deleted && left.countable) m.index -= leftLength;
      }
    }
  }

  /** Runs one insert or delete starting at `index`, then moves the markers behind it by the change in length. */
  private _tracked(index: number, f: () => void): void {
    const before = this.length;
    this._ownEdit = true;
    this._marksChanged = false;
    try {
      f();
    } finally {
      this._ownEdit = false;
    }
    const change = this.length - before;
    // A mark that came or went changes the attributes the markers hold: they are dropped, and the
    // position of this edit is not remembered either.
    if (this._marksChanged) this._markers.length = 0;
    else if (change > 0) {
      // A marker right at the insertion point may stand before or after the new content: dropped.
      this._markers = this._markers.filter((m) => m.index !== index);
      for (const m of this._markers) if (m.index > index) m.index += change;
    } else if (change < 0) {
      for (const m of this._markers) if (m.index > index) m.index = Math.max(index, m.index + change);
    }
  }

  _edit(f: (transaction: YTransaction) => void): void {
    if (this.doc !== null) this.doc.transact(f);
    else this.pending!.push(f);
  }

  /** Inserts text; without attributes it carries the formatting in force just before the index. */
  insert(index: number, text: string, attributes?: YTextAttributes): void {
    if (text.length === 0) return;
    this._edit((t) => {
      const pos = _findPosition(t, this, index);
      const asked = attributes === undefined ? new Map(pos.currentAttributes) : toAttributeMap(attributes);
      this._tracked(pos.index, () => insertText(t, this, pos, text, asked));
      this._remember(pos);
    });
  }

  /** Inserts an embedded value or a shared type as one clock. */
  insertEmbed(index: number, value: unknown, attributes?: YTextAttributes): void {
    this._edit((t) => {
      const pos = _findPosition(t, this, index);
      insertText(t, this, pos, value, toAttributeMap(attributes));
    });
  }

  delete(index: number, length: number): void {
    if (length === 0) return;
    this._edit((t) => {
      const pos = _findPosition(t, this, index);
      this._tracked(pos.index, () => deleteText(t, pos, length));
      this._remember(pos);
    });
  }

  format(index: number, length: number, attributes: YTextAttributes): void {
    if (length === 0) return;
    this._edit((t) => {
      const pos = _findPosition(t, this, index);
      if (pos.right === null) return;
      formatText(t, this, pos, length, toAttributeMap(attributes));
    });
  }

  /** Applies the entries in order from the start: inserts, retains (formatting) and deletes. */
  applyDelta(delta: readonly YDeltaEntry[]): void {
    this._edit((t) => {
      const pos = new _TextPosition(null, this.start, 0, new Map());
      for (const op of delta) {
        if (op.insert !== undefined) {
          if (typeof op.insert !== 'string' || op.insert.length > 0)
            insertText(t, this, pos, op.insert, toAttributeMap(op.attributes));
        } else if (op.retain !== undefined) {
          formatText(t, this, pos, op.retain, toAttributeMap(op.attributes));
        } else if (op.delete !== undefined) {
          deleteText(t, pos, op.delete);
        }
      }
    });
  }

  toDelta(): YDeltaEntry[] {
    const out: YDeltaEntry[] = [];
    const attributes = new Map<string, unknown>();
    let buffer = '';
    const entry = (insert: unknown) => {
      const e: YDeltaEntry = { insert };
      if (attributes.size > 0) e.attributes = Object.fromEntries(attributes);
      out.push(e);
    };
    const flush = () => {
      if (buffer.length > 0) {
        entry(buffer);
        buffer = '';
      }
    };
    for (let n = this.start; n !== null; n = n.right) {
      if (n.deleted) continue;
      const c = n.content;
      if (c instanceof YContentString) buffer += c.str;
      else if (c instanceof YContentFormat) {
        flush();
        _updateCurrentAttributes(attributes, c);
      } else if (c instanceof YContentEmbed) {
        flush();
        entry(c.embed);
      } else if (c instanceof YContentType) {
        flush();
        entry(c.type);
      }
    }
    flush();
    return out;
  }

  /** Walks the live content: the key of every mark and the text of every text item. */
  visitContent(onFormatKey: (key: string) => void, onText: (text: string) => void): void {
    for (let n = this.start; n !== null; n = n.right) {
      if (n.deleted) continue;
      const c = n.content;
      if (c instanceof YContentString) onText(c.str);
      else if (c instanceof YContentFormat) onFormatKey(c.key);
    }
  }

  override toString(): string {
    let s = '';
    for (let n = this.start; n !== null; n = n.right) {
      if (!n.deleted && n.content instanceof YContentString) s += n.content.str;
    }
    return s;
  }

  _remember(pos: _TextPosition): void {
    if (this._marksChanged) return;
    let left = pos.left;
    let steps = 0;
    while (left !== null && left.deleted && steps++ < 64) left = left.left;
    if (left === null || left.deleted || !left.countable) return;
    const index = pos.index - left.length;
    // Only deleted items stand between the item and the position, so the attributes before the item
    // are those at the position.
    const attributes = this.hasFormatting ? new Map(pos.currentAttributes) : null;
    const markers = this._markers;
    for (const m of markers) {
      if (m.item === left) {
        m.index = index;
        m.attributes = attributes;
        return;
      }
    }
    if (markers.length < maxMarkers) markers.push({ item: left, index, attributes });
    else {
      markers[this._nextMarker] = { item: left, index, attributes };
      this._nextMarker = (this._nextMarker + 1) % maxMarkers;
    }
  }
}

_installTextFormattingCleanup();
registerTypeReader(typeRefText, () => new YText());
