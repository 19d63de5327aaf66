// Structs (items and the two placeholders) and what happens to them inside a transaction:
// integration with the conflict rule, splitting, merging, deletion and collection.
import { YStateError } from './lib0.ts';
import { YId, compareIds } from './id.ts';
import { YContentDeleted, _readContent, type YContent, YContentType } from './contents.ts';
import { _addToDeleteSet, type YDeleteSet } from './delete_set.ts';
import { _findIndexSs, type YStructStore } from './struct_store.ts';
import { _findRootTypeKey, type YAbstractType } from './abstract_type.ts';
import type { YTransaction } from './transaction.ts';
import { _addChangedTypeToTransaction } from './transaction.ts';
import type { YUpdateDecoder, YUpdateEncoder } from './update_codec.ts';

/**
 * Flags combined in YItem.info: a countable item that has been deleted holds 2 | 4 = 6.
 */
const bitKeep = 1;
const bitCountable = 2;
const bitDeleted = 4;

/** Where an item's parent is: a type once resolved, else a root name or the id of the type's item. */
export type YParent = YAbstractType | YId | string | null;

/**
 * False for a root name, an id and null, all of which still need resolving or mark a parent that
 * could not be found.
 */
export function isType(parent: YParent): parent is YAbstractType {
  return parent !== null && typeof parent === 'object' && !(parent instanceof YId);
}

export abstract class YStructBase {
  constructor(
    public id: YId,
    public length: number,
  ) {}
  abstract get deleted(): boolean;
  /**
   * True means right was absorbed into this struct, and the caller must then take right out of the
   * struct array. On false nothing was merged.
   */
  abstract mergeWith(right: YStruct): boolean;
  /**
   * The offset is the number of leading clocks to leave out of the output.
   */
  abstract write(encoder: YUpdateEncoder, offset: number): void;
  /**
   * The offset counts the leading clocks the store already holds; only the rest is added.
   */
  abstract integrate(transaction: YTransaction, offset: number): void;
}

/**
 * A range of clocks with neither content nor links. It keeps the client's clocks free of gaps
 * after the items themselves are gone.
 */
export class YGc extends YStructBase {
  get deleted(): boolean {
    return true;
  }
  /**
   * Checks only the kind; that the two ranges touch is up to the caller, which passes neighbours
   * from the struct array.
   */
  mergeWith(right: YStruct): boolean {
    if (!(right instanceof YGc)) return false;
    this.length += right.length;
    return true;
  }
  write(encoder: YUpdateEncoder, offset: number): void {
    encoder.writeInfo(0);
    encoder.writeLen(this.length - offset);
  }
  integrate(transaction: YTransaction, offset: number): void {
    // With clock 4, length 5 and offset 2, the range becomes clock 6 with length 3.
    if (offset > 0) {
      this.id.clock += offset;
      this.length -= offset;
    }
    transaction.doc.store.add(this);
  }
}

/**
 * Marks clocks that are absent from an update. It can be written and merged, but it must not reach
 * the store, where it would pass for content that is present.
 */
export class YSkip extends YStructBase {
  get deleted(): boolean {
    return true;
  }
  mergeWith(right: YStruct): boolean {
    if (!(right instanceof YSkip)) return false;
    this.length += right.length;
    return true;
  }
  write(encoder: YUpdateEncoder, offset: number): void {
    encoder.writeInfo(10);
    encoder.writeVarUint(this.length - offset);
  }
  integrate(_transaction: YTransaction, _offset: number): void {
    throw new YStateError('A skip is never integrated');
  }
}

export type YStruct = YItem | YGc | YSkip;

/**
 * Covers the clocks from id.clock to id.clock + length - 1. left and right are the present
 * neighbours and change as others insert, while origin and rightOrigin name the neighbours at
 * creation, which lets every peer settle conflicts in the same way.
 */
export class YItem extends YStructBase {
  info: number;

  constructor(
    id: YId,
    public left: YItem | null,
    public origin: YId | null,
    public right: YItem | null,
    public rightOrigin: YId | null,
    public parent: YParent,
    public parentSub: string | null,
    public content: YContent,
  ) {
    super(id, content.getLength());
    this.info = content.countable ? bitCountable : 0;
  }

  get deleted(): boolean {
    return (this.info & bitDeleted) !== 0;
  }
  get countable(): boolean {
    return (this.info & bitCountable) !== 0;
  }
  get keep(): boolean {
    return (this.info & bitKeep) !== 0;
  }
  set keep(v: boolean) {
    if (v) this.info |= bitKeep;
    else this.info &= ~bitKeep;
  }
  markDeleted(): void {
    this.info |= bitDeleted;
  }
  /**
   * An item at clock 3 with length 4 ends at clock 6. With length 1 this is the id object itself
   * and not a copy.
   */
  get lastId(): YId {
    return this.length === 1 ? this.id : new YId(this.id.client, this.id.clock + this.length - 1);
  }

  /** The first client this item depends on that the store lacks; otherwise resolves its references. */
  getMissing(transaction: YTransaction, store: YStructStore): number | null {
    const origin = this.origin;
    const client = this.id.client;
    // A state of 5 means that clocks 0 to 4 are present, so an origin at clock 5 is still missing.
    // The item's own client is not checked here: its structs have to arrive in clock order.
    if (origin !== null && origin.client !== client && origin.clock >= store.stateOf(origin.client)) {
      return origin.client;
    }
    const rightOrigin = this.rightOrigin;
    if (
      rightOrigin !== null &&
      rightOrigin.client !== client &&
      rightOrigin.clock >= store.stateOf(rightOrigin.client)
    ) {
      return rightOrigin.client;
    }
    const parent = this.parent;
    if (parent instanceof YId && parent.client !== client && parent.clock >= store.stateOf(parent.client)) {
      return parent.client;
    }
    // From here on every dependency is present. The lookups below may split stored items, so they
    // come after the checks that can still return early.
    let leftIsGc = false;
    let rightIsGc = false;
    if (origin !== null) {
      // Splits the stored item if needed, so that left ends exactly at the origin and this item
      // can be linked directly after it.
      const left = _getItemCleanEnd(transaction, store, origin);
      if (left instanceof YItem) {
        this.left = left;
        this.origin = left.lastId;
      } else {
        leftIsGc = true;
        this.origin = left.id;
      }
    }
    if (rightOrigin !== null) {
      const right = _getItemCleanStart(transaction, rightOrigin);
      this.rightOrigin = right.id;
      if (right instanceof YItem) this.right = right;
      else rightIsGc = true;
    }
    if (leftIsGc || rightIsGc) {
      // A collected neighbour has no links or parent to take a position from. The null parent
      // makes integrate store a YGc in place of this item.
      this.parent = null;
    } else if (parent === null) {
      // An item with an origin on either side arrives without parent or key, so both are taken
      // from the neighbour.
      const from = this.left ?? this.right;
      if (from !== null) {
        this.parent = from.parent;
        this.parentSub = from.parentSub;
      }
    } else if (parent instanceof YId) {
      // The id must lead to an item that holds a type. If that item was collected or its content
      // replaced, the parent becomes null.
      const parentItem = store.find(parent);
      this.parent =
        parentItem instanceof YItem && parentItem.content instanceof YContentType
          ? parentItem.content.type
          : null;
    }
    return null;
  }

  integrate(transaction: YTransaction, offset: number): void {
    const store = transaction.doc.store;
    // The first units are already stored. An item at clock 4 with length 5 and offset 2 becomes
    // clock 6 with length 3, placed after the struct that ends at clock 5.
    if (offset > 0) {
      this.id.clock += offset;
      const left = _getItemCleanEnd(transaction, store, new YId(this.id.client, this.id.clock - 1));
      if (left instanceof YItem) {
        this.left = left;
        this.origin = left.lastId;
      } else {
        this.left = null;
        this.origin = left.id;
      }
      // splice cuts the content at the offset and returns the part after it, which is the part
      // still to be added.
      this.content = this.content.splice(offset);
      this.length -= offset;
    }
    const parent = this.parent;
    if (!isType(parent)) {
      // Without a parent there is nowhere to link the item, but its clocks must still be filled or
      // later structs of this client could not follow.
      new YGc(this.id, this.length).integrate(transaction, 0);
      return;
    }
    const parentSub = this.parentSub;
    // Looks for siblings between the intended neighbours. The conflict scan is skipped only if
    // left and right are directly adjacent, or if there is no left and right is the first item.
    if (
      (this.left === null && (this.right === null || this.right.left !== null)) ||
      (this.left !== null && this.left.right !== this.right)
    ) {
      this.left = this.resolveConflict(store, parent);
    }
    if (this.left !== null) {
      // The right neighbour is taken anew from the links, because the conflict scan may have moved
      // left.
      this.right = this.left.right;
      this.left.right = this;
    } else {
      let r: YItem | null;
      if (parentSub !== null) {
        r = parent.map.get(parentSub) ?? null;
        // The map entry points to the rightmost item of the key, so the first one is found by
        // walking left.
        while (r !== null && r.left !== null) r = r.left;
      } else {
        r = parent.start;
        parent.start = this;
      }
      this.right = r;
    }
    if (this.right !== null) {
      // With a right neighbour only the links change. Without one, a map item is the newest for
      // its key: it takes over the entry and deletes the value before it.
      this.right.left = this;
    } else if (parentSub !== null) {
      parent.map.set(parentSub, this);
      if (this.left !== null) this.left.delete(transaction);
    }
    if (parentSub === null) {
      if (this.countable && !this.deleted) parent.length += this.length;
      parent._listChanged();
    }
    // Added to the store before the content is integrated, because the children of a nested type
    // take the clocks that follow this item's.
    store.add(this);
    this.content.integrate(transaction, this);
    _addChangedTypeToTransaction(transaction, parent, parentSub);
    // Deletes at once an item that arrives inside a deleted parent, or a map value that already
    // has a newer one to its right. It is integrated first, so that its place and clocks are the
    // same on every peer.
    if ((parent.item !== null && parent.item.deleted) || (parentSub !== null && this.right !== null)) {
      this.delete(transaction);
    }
  }

  // Chooses the left neighbour among concurrent inserts at the same place (the published YATA rule).
  private resolveConflict(store: YStructStore, parent: YAbstractType): YItem | null {
    // The best left neighbour found so far; the scan runs from the item after it up to this.right.
    let left = this.left;
    let o: YItem | null;
    if (left !== null) {
      o = left.right;
    } else if (this.parentSub !== null) {
      o = parent.map.get(this.parentSub) ?? null;
      while (o !== null && o.left !== null) o = o.left;
    } else {
      o = parent.start;
    }
    // conflicting holds the items passed since left last moved, beforeOrigin all the items passed
    // so far.
    const conflicting = new Set<YStruct>();
    const beforeOrigin = new Set<YStruct>();
    while (o !== null && o !== this.right) {
      beforeOrigin.add(o);
      conflicting.add(o);
      // With the same origin, the lower client id goes first. If client 2 inserts where client 1
      // already did, 1 < 2 moves left behind client 1's item; in the opposite case left stays and
      // the new item lands in front.
      if (compareIds(this.origin, o.origin)) {
        if (o.id.client < this.id.client) {
          left = o;
          conflicting.clear();
        } else if (compareIds(this.rightOrigin, o.rightOrigin)) {
          break;
        }
      } else if (o.origin !== null) {
        const oOrigin = store.find(o.origin);
        // The origin of o lies before the scanned stretch, so o and what follows belong behind
        // this item.
        if (!beforeOrigin.has(oOrigin)) break;
        // The origin of o is at or before the current left, so o has to stay in front of this item
        // too. Otherwise o hangs on an item still undecided and the scan goes on.
        if (!conflicting.has(oOrigin)) {
          left = o;
          conflicting.clear();
        }
      } else {
        // o was inserted at the very start while this item has an origin, so this item does not go
        // past it.
        break;
      }
      o = o.right;
    }
    return left;
  }

  delete(transaction: YTransaction): void {
    // Makes a repeated delete harmless; otherwise the length of the parent would be reduced twice.
    if (this.deleted) return;
    const parent = this.parent as YAbstractType;
    // Map values do not count towards the length, so only list items change it.
    if (this.parentSub === null) {
      if (this.countable) parent.length -= this.length;
      else parent._uncountedDeleted();
      parent._listChanged();
    }
    this.markDeleted();
    _addToDeleteSet(transaction.deleteSet, this.id.client, this.id.clock, this.length);
    _addChangedTypeToTransaction(transaction, parent, this.parentSub);
    // Comes last, when the item is already marked and recorded. The item itself stays linked, so
    // that others can still use it as their origin.
    this.content.delete(transaction);
  }

  gc(store: YStructStore, parentGced: boolean): void {
    if (!this.deleted) throw new YStateError('Only deleted items are collected');
    this.content.gc(store);
    // When the parent is collected too, nobody needs the links and a bare range is enough.
    // Otherwise the item stays in its list, with content that records only the length.
    if (parentGced) store.replace(this, new YGc(this.id, this.length));
    else this.content = new YContentDeleted(this.length);
  }

  mergeWith(right: YStruct): boolean {
    // Both parts must be adjacent in the list and in clocks, and right must have been inserted
    // directly after this one: 'ab' at clocks 1 and 2 takes in 'c' at clock 3 with origin 2. The
    // content is merged last because that step changes it, so every other condition has to hold
    // first.
    if (
      right instanceof YItem &&
      this.right === right &&
      compareIds(right.origin, this.lastId) &&
      compareIds(this.rightOrigin, right.rightOrigin) &&
      this.id.client === right.id.client &&
      this.id.clock + this.length === right.id.clock &&
      this.deleted === right.deleted &&
      this.content.ref === right.content.ref &&
      this.content.mergeWith(right.content)
    ) {
      // The flag has to survive the merge, or the collection could drop content that was to be
      // kept.
      if (right.keep) this.keep = true;
      this.right = right.right;
      if (this.right !== null) this.right.left = this;
      // Saved before the length grows, so that the parent can tell where the absorbed part begins.
      const leftLength = this.length;
      this.length += right.length;
      if (this.parentSub === null && isType(this.parent)) this.parent._itemMerged(this, right, leftLength);
      return true;
    }
    return false;
  }

  write(encoder: YUpdateEncoder, offset: number): void {
    // When the first units are left out, the rest follows the last of them: clock 5 with offset 2
    // starts at 7 and gets origin 6.
    const origin = offset > 0 ? new YId(this.id.client, this.id.clock + offset - 1) : this.origin;
    const rightOrigin = this.rightOrigin;
    const parentSub = this.parentSub;
    // The low five bits hold the content kind; the upper three tell the reader which of origin,
    // right origin and key are present.
    encoder.writeInfo(
      (this.content.ref & 0x1f) |
        (origin === null ? 0 : 0x80) |
        (rightOrigin === null ? 0 : 0x40) |
        (parentSub === null ? 0 : 0x20),
    );
    if (origin !== null) encoder.writeId(origin);
    if (rightOrigin !== null) encoder.writeId(rightOrigin);
    // Parent and key are written only if there is no origin on either side; otherwise getMissing
    // copies them from a neighbour.
    if (origin === null && rightOrigin === null) {
      const parent = this.parent;
      // A name or an id is a parent that was never resolved, as in an item that was read but not
      // integrated; it is written back unchanged.
      if (typeof parent === 'string') {
        encoder.writeParentInfo(true);
        encoder.writeString(parent);
      } else if (parent instanceof YId) {
        encoder.writeParentInfo(false);
        encoder.writeId(parent);
      } else if (parent !== null) {
        // A root type has no item of its own and is found by its name, a nested type by the id of
        // the item that holds it.
        if (parent.item === null) {
          encoder.writeParentInfo(true);
          encoder.writeString(_findRootTypeKey(parent));
        } else {
          encoder.writeParentInfo(false);
          encoder.writeId(parent.item.id);
        }
      } else {
        throw new YStateError('An item without a parent cannot be written');
      }
      if (parentSub !== null) encoder.writeString(parentSub);
    }
    this.content.write(encoder, offset);
  }
}

/** Reads the item after its info byte; root names resolve through `rootResolver` when one is given. */
export function _readItem(
  decoder: YUpdateDecoder,
  info: number,
  id: YId,
  rootResolver: ((name: string) => YAbstractType) | null,
): YItem {
  // The order of reads must mirror YItem.write: origin, right origin, parent, key, content.
  const origin = (info & 0x80) !== 0 ? decoder.readId() : null;
  const rightOrigin = (info & 0x40) !== 0 ? decoder.readId() : null;
  let parent: YParent = null;
  let parentSub: string | null = null;
  // Parent and key follow only when both origin bits are clear. The key bit alone does not mean
  // that a key was written.
  if ((info & 0xc0) === 0) {
    if (decoder.readParentInfo()) {
      const name = decoder.readString();
      parent = rootResolver === null ? name : rootResolver(name);
    } else {
      parent = decoder.readId();
    }
    if ((info & 0x20) !== 0) parentSub = decoder.readString();
  }
  // Neighbours stay null until getMissing finds them through the origins.
  return new YItem(id, null, origin, null, rightOrigin, parent, parentSub, _readContent(decoder, info));
}

/**
 * Cuts left after diff units and returns the rest as a new item: clock 10 with length 5 and diff 2
 * gives 10 to 11 and 12 to 14, the latter with origin 11. The caller must put the new item into
 * the struct array directly after left.
 */
export function _splitItem(transaction: YTransaction, left: YItem, diff: number): YItem {
  const { client, clock } = left.id;
  const right = new YItem(
    new YId(client, clock + diff),
    left,
    new YId(client, clock + diff - 1),
    left.right,
    left.rightOrigin,
    left.parent,
    left.parentSub,
    left.content.splice(diff),
  );
  if (left.deleted) right.markDeleted();
  if (left.keep) right.keep = true;
  left.right = right;
  if (right.right !== null) right.right.left = right;
  transaction.mergeStructs.push(right);
  // The map entry must point to the rightmost item of its key, which is now the new half.
  if (right.parentSub !== null && right.right === null)
    (right.parent as YAbstractType).map.set(right.parentSub, right);
  left.length = diff;
  return right;
}

export function _findIndexCleanStart(transaction: YTransaction, structs: YStruct[], clock: number): number {
  const index = _findIndexSs(structs, clock);
  const struct = structs[index]!;
  // Only items are split. If the clock falls inside a collected range, the index of the whole
  // range is returned, so its struct may start earlier than asked.
  if (struct.id.clock < clock && struct instanceof YItem) {
    structs.splice(index + 1, 0, _splitItem(transaction, struct, clock - struct.id.clock));
    return index + 1;
  }
  return index;
}

export function _getItemCleanStart(transaction: YTransaction, id: YId): YStruct {
  const structs = transaction.doc.store.clients.get(id.client);
  if (structs === undefined) throw new YStateError(`No struct at clock ${id.clock}`);
  return structs[_findIndexCleanStart(transaction, structs, id.clock)]!;
}

export function _getItemCleanEnd(transaction: YTransaction, store: YStructStore, id: YId): YStruct {
  const structs = store.clients.get(id.client);
  if (structs === undefined) throw new YStateError(`No struct at clock ${id.clock}`);
  const index = _findIndexSs(structs, id.clock);
  const struct = structs[index]!;
  // The id names the last unit to keep: for an item at clocks 10 to 14 and id clock 12, the cut is
  // at 12 - 10 + 1 = 3 units.
  if (id.clock !== struct.id.clock + struct.length - 1 && struct instanceof YItem) {
    structs.splice(index + 1, 0, _splitItem(transaction, struct, id.clock - struct.id.clock + 1));
  }
  return struct;
}

export function _tryToMergeWithLefts(structs: YStruct[], pos: number): number {
  let right = structs[pos]!;
  let left = structs[pos - 1];
  let i = pos;
  // Moves left for as long as each struct can be absorbed by the one before it. i ends at the
  // index of the struct that survives.
  for (; i > 0; right = left!, left = structs[--i - 1]) {
    const l = left!;
    if (l.deleted === right.deleted && l.constructor === right.constructor && l.mergeWith(right)) {
      if (right instanceof YItem && right.parentSub !== null) {
        const parent = right.parent as YAbstractType;
        // If the absorbed item was the current value of its key, the entry has to move to the
        // survivor or it would point to an unlinked item.
        if (parent.map.get(right.parentSub) === right) parent.map.set(right.parentSub, l as YItem);
      }
      continue;
    }
    break;
  }
  const merged = pos - i;
  // Absorbed structs are removed together: from position 5 merged down to 3, merged is 2 and the
  // entries 4 and 5 go.
  if (merged > 0) structs.splice(pos + 1 - merged, merged);
  return merged;
}

export function _tryMergeDeleteSet(ds: YDeleteSet, store: YStructStore): void {
  for (const [client, ranges] of ds.clients) {
    const structs = store.clients.get(client);
    if (structs === undefined) continue;
    for (let d = ranges.length - 1; d >= 0; d--) {
      const r = ranges[d]!;
      // Starts one struct past the range, if there is one, so that the struct after the range can
      // merge with its last one.
      let si = Math.min(structs.length - 1, 1 + _findIndexSs(structs, r.clock + r.len - 1));
      // Steps over the absorbed structs as well. The first struct of the range is still tried
      // against the one before the range.
      while (si > 0 && structs[si]!.id.clock >= r.clock) si -= 1 + _tryToMergeWithLefts(structs, si);
    }
  }
}

export function _tryGcDeleteSet(ds: YDeleteSet, store: YStructStore): void {
  for (const [client, ranges] of ds.clients) {
    const structs = store.clients.get(client);
    if (structs === undefined) continue;
    for (let d = ranges.length - 1; d >= 0; d--) {
      const r = ranges[d]!;
      const end = r.clock + r.len;
      // Starts at the struct that contains the first clock and stops at the exclusive end: a range
      // at 3 with length 2 ends before clock 5.
      for (let si = _findIndexSs(structs, r.clock); si < structs.length; si++) {
        const struct = structs[si]!;
        if (struct.id.clock >= end) break;
        // False because the parent is not being collected here, so the item keeps its place and
        // loses only its content.
        if (struct instanceof YItem && struct.deleted && !struct.keep) struct.gc(store, false);
      }
    }
  }
}

export function _iterateStructs(
  transaction: YTransaction,
  structs: YStruct[],
  clockStart: number,
  length: number,
  f: (struct: YStruct) => void,
): void {
  if (length === 0) return;
  const clockEnd = clockStart + length;
  let index = _findIndexCleanStart(transaction, structs, clockStart);
  let struct: YStruct | undefined;
  do {
    struct = structs[index++]!;
    // Cuts a struct that runs past the end before f sees it. For clocks 3 and 4 of an item at 1 to
    // 8, the first cut leaves 3 to 8, this one leaves 3 to 4, and the loop stops at the new item
    // at 5.
    if (clockEnd < struct.id.clock + struct.length) _findIndexCleanStart(transaction, structs, clockEnd);
    f(struct);
  } while (index < structs.length && structs[index]!.id.clock < clockEnd);
}

export function _iterateDeletedStructs(
  transaction: YTransaction,
  ds: YDeleteSet,
  f: (struct: YStruct) => void,
): void {
  const store = transaction.doc.store;
  for (const [client, ranges] of ds.clients) {
    const structs = store.clients.get(client);
    if (structs === undefined) continue;
    const state = store.stateOf(client);
    for (const r of ranges) {
      // Relies on ascending ranges: once one starts at or past the state, the later ones do too. A
      // range that only ends past it is walked as far as structs exist.
      if (r.clock >= state) break;
      _iterateStructs(transaction, structs, r.clock, r.len, f);
    }
  }
}
