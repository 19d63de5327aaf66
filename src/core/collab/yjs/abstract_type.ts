// The common base of shared types: list and map machinery, deep observers; plus maps and arrays.
import { YId } from './id.ts';
import { YItem } from './item.ts';
import { YContentAny, YContentBinary, YContentType, type YContent } from './contents.ts';
import { _getItemCleanStart } from './item.ts';
import { registerTypeReader, typeRefArray, typeRefMap } from './type_refs.ts';
import type { YDoc } from './doc.ts';
import type { YTransaction } from './transaction.ts';
import type { YUpdateEncoder } from './update_codec.ts';

/**
 * Keeps the contents of a shared type in two structures: a linked list of items from start for
 * sequences, and a map from key to item for keyed values. The free functions below edit them by
 * creating items at the client's next clock and integrating them, or by deleting existing ones,
 * within the transaction they are given. YArray and YMap choose between two modes by testing doc:
 * while it is null they edit a private buffer, and _integrate replays that buffer through the
 * transactional path. Reads skip deleted items, which can stay linked in both structures.
 */
export type YDeepObserver = (transaction: YTransaction) => void;

export class YAbstractType {
  /**
   * The item that holds this type as its content. It is null before integration and for a type
   * integrated without one, and parent is then null too.
   */
  item: YItem | null = null;
  /**
   * An entry can point to a deleted item, so readers must test deleted before using its value.
   */
  map = new Map<string, YItem>();
  /**
   * Head of the list, followed through right. The chain also holds deleted and uncounted items, so
   * walking it does not by itself give element positions.
   */
  start: YItem | null = null;
  doc: YDoc | null = null;
  length = 0;
  readonly deepObservers: YDeepObserver[] = [];

  get parent(): YAbstractType | null {
    const item = this.item;
    return item === null ? null : (item.parent as YAbstractType);
  }

  /**
   * Overrides call this first, because their buffered edits are replayed through methods that need
   * doc to be set.
   */
  _integrate(doc: YDoc, item: YItem | null): void {
    this.doc = doc;
    this.item = item;
  }

  /** Writes the type reference; a plain type cannot be written, it stands only for an unnamed root. */
  _write(_encoder: YUpdateEncoder): void {
    throw new Error('An untyped root cannot be written as content');
  }

  /** Called when a formatting mark is integrated into this type; only text keeps the flag. */
  _formatIntegrated(): void {}

  _hasFormatting(): boolean {
    return false;
  }

  /** Called whenever an item joins or leaves the list, so position caches can be dropped. */
  _listChanged(): void {}

  /** Called when an uncounted item of the list (a formatting mark) is deleted. */
  _uncountedDeleted(): void {}

  /** Called when `right` of this type's list was merged into `left`, which was `leftLength` long. */
  _itemMerged(_left: YItem, _right: YItem, _leftLength: number): void {}

  observeDeep(f: YDeepObserver): void {
    this.deepObservers.push(f);
  }

  /**
   * Removes only the first registration of f, so an observer added twice still runs once more. An
   * unknown f changes nothing.
   */
  unobserveDeep(f: YDeepObserver): void {
    const i = this.deepObservers.indexOf(f);
    if (i >= 0) this.deepObservers.splice(i, 1);
  }

  _listToArray(): unknown[] {
    const out: unknown[] = [];
    for (let n = this.start; n !== null; n = n.right) {
      if (n.countable && !n.deleted) {
        const values = n.content.getContent();
        for (const v of values) out.push(v);
      }
    }
    return out;
  }

  /**
   * The value of a key is the last element of its item's content. An item made by _mapSet holds
   * one value, so index 0 is read there.
   */
  _mapGet(key: string): unknown {
    const item = this.map.get(key);
    if (item === undefined || item.deleted) return undefined;
    return item.content.getContent()[item.length - 1];
  }

  _mapGetAll(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, item] of this.map) {
      if (!item.deleted) out[key] = item.content.getContent()[item.length - 1];
    }
    return out;
  }

  /** Runs f in a transaction of the document; the type must be integrated. */
  protected _transactIntegrated<T>(f: (transaction: YTransaction) => T): T {
    return this.doc!.transact(f);
  }
}

/** The name under which a root is registered in its document (the first such entry). */
export function _findRootTypeKey(type: YAbstractType): string {
  if (type.doc !== null) {
    for (const [name, t] of type.doc.share) if (t === type) return name;
  }
  throw new Error('The type is not a root type of its document');
}

/** A root named before anyone asked for it by kind. */
export class YUntypedRoot extends YAbstractType {}

/**
 * The new id takes the client's current state in the store as its clock. Each item must therefore
 * be integrated before the next one is created, or both would get the same id.
 */
function newItem(
  transaction: YTransaction,
  left: YItem | null,
  right: YItem | null,
  parent: YAbstractType,
  parentSub: string | null,
  content: YContent,
): YItem {
  const doc = transaction.doc;
  const client = doc.clientId;
  return new YItem(
    new YId(client, doc.store.stateOf(client)),
    left,
    left === null ? null : left.lastId,
    right,
    right === null ? null : right.id,
    parent,
    parentSub,
    content,
  );
}

/**
 * Inserts after reference, or at the very start when it is null. Neighbouring plain values share
 * one item while shared types and byte arrays get their own: ['a', 1, map, 2] becomes three items,
 * for ['a', 1], map and [2].
 */
export function _insertGenericsAfter(
  transaction: YTransaction,
  type: YAbstractType,
  reference: YItem | null,
  values: readonly unknown[],
): void {
  let left = reference;
  // Fixed before the loop: every new item goes between the advancing left and this same right
  // neighbour, which keeps the values in order.
  const right = reference === null ? type.start : reference.right;
  let run: unknown[] = [];
  const add = (content: YContent) => {
    const item = newItem(transaction, left, right, type, null, content);
    item.integrate(transaction, 0);
    left = item;
  };
  const flush = () => {
    if (run.length > 0) {
      add(new YContentAny(run));
      // Starts a fresh list instead of emptying the old one, which was just handed to the content.
      run = [];
    }
  };
  for (const v of values) {
    if (v instanceof YAbstractType) {
      flush();
      add(new YContentType(v));
    } else if (v instanceof Uint8Array) {
      flush();
      add(new YContentBinary(v));
    } else {
      run.push(v);
    }
  }
  flush();
}

/**
 * Finds the item that ends at index, splitting one if needed. With items of lengths 3 and 4 and
 * index 5, the first leaves index 2, the second is split after 2 elements, and the values follow
 * its left half.
 */
export function _insertGenerics(
  transaction: YTransaction,
  type: YAbstractType,
  index: number,
  values: readonly unknown[],
): void {
  if (index > type.length || index < 0) throw new RangeError(`Index ${index} outside 0 to ${type.length}`);
  if (index === 0) {
    _insertGenericsAfter(transaction, type, null, values);
    return;
  }
  let n = type.start;
  for (; n !== null; n = n.right) {
    if (!n.deleted && n.countable) {
      if (index <= n.length) {
        if (index < n.length) _getItemCleanStart(transaction, new YId(n.id.client, n.id.clock + index));
        break;
      }
      index -= n.length;
    }
  }
  _insertGenericsAfter(transaction, type, n, values);
}

/**
 * Skips index elements, then deletes length elements, splitting items at both borders so that
 * neighbours survive. For one item of length 4, index 2 and length 1, it splits at 2, moves to the
 * right half, splits that at 1 and deletes the middle piece. Throws a RangeError if the list ends
 * first.
 */
export function _listDelete(
  transaction: YTransaction,
  type: YAbstractType,
  index: number,
  length: number,
): void {
  if (length === 0) return;
  let n = type.start;
  for (; n !== null && index > 0; n = n.right) {
    if (!n.deleted && n.countable) {
      if (index < n.length) _getItemCleanStart(transaction, new YId(n.id.client, n.id.clock + index));
      // After a split, n is the shortened left half, so this brings index to exactly 0 and the
      // loop stops at the right half.
      index -= n.length;
    }
  }
  while (length > 0 && n !== null) {
    if (!n.deleted) {
      if (length < n.length) _getItemCleanStart(transaction, new YId(n.id.client, n.id.clock + length));
      n.delete(transaction);
      length -= n.length;
    }
    n = n.right;
  }
  if (length > 0) throw new RangeError('Deleting past the end of the list');
}

/**
 * Overwriting creates a new item to the right of the key's current one, even if that one is
 * deleted, rather than changing it in place.
 */
export function _mapSet(transaction: YTransaction, type: YAbstractType, key: string, value: unknown): void {
  const left = type.map.get(key) ?? null;
  let content: YContent;
  if (value instanceof YAbstractType) content = new YContentType(value);
  else if (value instanceof Uint8Array) content = new YContentBinary(value);
  else content = new YContentAny([value]);
  newItem(transaction, left, null, type, key, content).integrate(transaction, 0);
}

export function _mapDelete(transaction: YTransaction, type: YAbstractType, key: string): void {
  type.map.get(key)?.delete(transaction);
}

export class YArray extends YAbstractType {
  /**
   * Buffers edits made before integration. It becomes null once integrated, so each method must
   * test doc before touching it.
   */
  private prelimContent: unknown[] | null = [];

  /**
   * Takes the buffer away before replaying it: by then doc is set, so insert goes through a
   * transaction and creates real items.
   */
  override _integrate(doc: YDoc, item: YItem | null): void {
    super._integrate(doc, item);
    const prelim = this.prelimContent!;
    this.prelimContent = null;
    if (prelim.length > 0) this.insert(0, prelim);
  }

  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefArray);
  }

  insert(index: number, values: readonly unknown[]): void {
    if (this.doc === null) this.prelimContent!.splice(index, 0, ...values);
    else this._transactIntegrated((t) => _insertGenerics(t, this, index, values));
  }

  push(values: readonly unknown[]): void {
    this.insert(this.length, values);
  }

  delete(index: number, length = 1): void {
    if (this.doc === null) this.prelimContent!.splice(index, length);
    else this._transactIntegrated((t) => _listDelete(t, this, index, length));
  }

  toArray(): unknown[] {
    return this.doc === null ? this.prelimContent!.slice() : this._listToArray();
  }
}

export class YMap extends YAbstractType {
  private prelimContent: Map<string, unknown> | null = new Map();

  override _integrate(doc: YDoc, item: YItem | null): void {
    super._integrate(doc, item);
    const prelim = this.prelimContent!;
    this.prelimContent = null;
    // Replays the buffer in insertion order, one item per key, since a key set twice before
    // integration kept only its last value.
    for (const [key, value] of prelim) this.set(key, value);
  }

  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefMap);
  }

  set(key: string, value: unknown): void {
    if (this.doc === null) this.prelimContent!.set(key, value);
    else this._transactIntegrated((t) => _mapSet(t, this, key, value));
  }

  get(key: string): unknown {
    return this.doc === null ? this.prelimContent!.get(key) : this._mapGet(key);
  }

  delete(key: string): void {
    if (this.doc === null) this.prelimContent!.delete(key);
    else this._transactIntegrated((t) => _mapDelete(t, this, key));
  }

  toJSON(): Record<string, unknown> {
    return this._mapGetAll();
  }
}

// Runs when the module loads, so importing it is what makes these two kinds readable from an
// update. Each call must give a new instance, because a type belongs to one item.
registerTypeReader(typeRefArray, () => new YArray());
registerTypeReader(typeRefMap, () => new YMap());
