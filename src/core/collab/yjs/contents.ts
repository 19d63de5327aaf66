// The nine item contents: how each counts clocks, splits, merges, reads and writes.
import { YFormatError, YUndefined, jsonStringify, parseUpdateJson, type YAny } from './lib0.ts';
import type { YUpdateDecoder, YUpdateEncoder } from './update_codec.ts';
import type { YAbstractType } from './abstract_type.ts';
import type { YItem } from './item.ts';
import type { YStructStore } from './struct_store.ts';
import type { YTransaction } from './transaction.ts';
import { _addToDeleteSet } from './delete_set.ts';
import { _readType } from './type_refs.ts';

/**
 * Lengths and offsets are counted in clocks. splice and mergeWith change the receiver in place,
 * and ref is the number _readContent switches on to pick the class again. The two classes that are
 * not countable, YContentDeleted and YContentFormat, still take up clocks but return an empty
 * array from getContent.
 */
export interface YContent {
  readonly ref: number;
  readonly countable: boolean;
  getLength(): number;
  getContent(): unknown[];
  /** Keeps the first `offset` clocks and returns the rest as a new content. */
  splice(offset: number): YContent;
  /**
   * Returns true only after the receiver has absorbed right. The implementations that merge cast
   * right without a check, so the caller must pair two contents of the same class first.
   */
  mergeWith(right: YContent): boolean;
  integrate(transaction: YTransaction, item: YItem): void;
  delete(transaction: YTransaction): void;
  gc(store: YStructStore): void;
  /**
   * offset leaves out that many leading clocks, so a reader can be sent just the tail. Contents
   * one clock long ignore it.
   */
  write(encoder: YUpdateEncoder, offset: number): void;
}

/**
 * The never return type lets a splice method return this call although no content is produced.
 */
function unsplittable(): never {
  throw new YFormatError('This content cannot be split');
}

export class YContentDeleted implements YContent {
  readonly ref = 1;
  readonly countable = false;
  constructor(public len: number) {}
  getLength(): number {
    return this.len;
  }
  getContent(): unknown[] {
    return [];
  }
  splice(offset: number): YContent {
    // The right half must be built before len is overwritten. With len 10 and offset 4 it gets 6,
    // and this content keeps 4.
    const right = new YContentDeleted(this.len - offset);
    this.len = offset;
    return right;
  }
  mergeWith(right: YContent): boolean {
    this.len += (right as YContentDeleted).len;
    return true;
  }
  integrate(transaction: YTransaction, item: YItem): void {
    // This content arrives already deleted, so integrating it records its range in the
    // transaction's delete set and marks the item. That is why delete below has nothing left to
    // do.
    _addToDeleteSet(transaction.deleteSet, item.id.client, item.id.clock, this.len);
    item.markDeleted();
  }
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder, offset: number): void {
    encoder.writeLen(this.len - offset);
  }
}

export class YContentJson implements YContent {
  readonly ref = 2;
  readonly countable = true;
  constructor(public arr: unknown[]) {}
  getLength(): number {
    return this.arr.length;
  }
  getContent(): unknown[] {
    return this.arr;
  }
  splice(offset: number): YContent {
    const right = new YContentJson(this.arr.slice(offset));
    this.arr = this.arr.slice(0, offset);
    return right;
  }
  mergeWith(right: YContent): boolean {
    // concat builds a new array, so an array handed out earlier by getContent does not grow.
    this.arr = this.arr.concat((right as YContentJson).arr);
    return true;
  }
  integrate(): void {}
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder, offset: number): void {
    const n = this.arr.length;
    encoder.writeLen(n - offset);
    for (let i = offset; i < n; i++) {
      const v = this.arr[i];
      // undefined has no JSON form, so the marker is written as the bare word. It cannot clash
      // with a real string of that text, which JSON puts in quotes.
      encoder.writeString(v === YUndefined ? 'undefined' : jsonStringify(v));
    }
  }
}

export class YContentBinary implements YContent {
  readonly ref = 3;
  readonly countable = true;
  constructor(readonly content: Uint8Array) {}
  getLength(): number {
    return 1;
  }
  getContent(): unknown[] {
    return [this.content];
  }
  splice(): YContent {
    return unsplittable();
  }
  mergeWith(): boolean {
    return false;
  }
  integrate(): void {}
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder): void {
    encoder.writeBuffer(this.content);
  }
}

export class YContentString implements YContent {
  readonly ref = 4;
  readonly countable = true;
  constructor(public str: string) {}
  getLength(): number {
    // Counts UTF-16 code units, so an emoji outside the basic plane takes two clocks.
    return this.str.length;
  }
  getContent(): unknown[] {
    return this.str.split('');
  }
  splice(offset: number): YContent {
    const right = new YContentString(this.str.slice(offset));
    this.str = this.str.slice(0, offset);
    // Neither half may hold half of a surrogate pair.
    const last = this.str.charCodeAt(offset - 1);
    // A high surrogate at the end of the left half means the cut went through a pair. Each half
    // gets one replacement character for its lost unit, so both lengths, and with them the clocks,
    // stay right: a letter, an emoji and a letter cut at 2 give two halves of length 2. At offset
    // 0 charCodeAt returns NaN and the test fails.
    if (last >= 0xd800 && last <= 0xdbff) {
      this.str = this.str.slice(0, offset - 1) + '\ufffd';
      right.str = '\ufffd' + right.str.slice(1);
    }
    return right;
  }
  mergeWith(right: YContent): boolean {
    this.str += (right as YContentString).str;
    return true;
  }
  integrate(): void {}
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder, offset: number): void {
    encoder.writeString(offset === 0 ? this.str : this.str.slice(offset));
  }
}

export class YContentEmbed implements YContent {
  readonly ref = 5;
  readonly countable = true;
  constructor(readonly embed: unknown) {}
  getLength(): number {
    return 1;
  }
  getContent(): unknown[] {
    return [this.embed];
  }
  splice(): YContent {
    return unsplittable();
  }
  mergeWith(): boolean {
    return false;
  }
  integrate(): void {}
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder): void {
    encoder.writeJson(this.embed);
  }
}

export class YContentFormat implements YContent {
  readonly ref = 6;
  readonly countable = false;
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {}
  getLength(): number {
    return 1;
  }
  getContent(): unknown[] {
    return [];
  }
  splice(): YContent {
    return unsplittable();
  }
  mergeWith(): boolean {
    return false;
  }
  integrate(_transaction: YTransaction, item: YItem): void {
    // The cast needs item.parent to be resolved to a type object before integration, not still a
    // name or an id.
    (item.parent as YAbstractType)._formatIntegrated();
  }
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder): void {
    encoder.writeString(this.key);
    encoder.writeJson(this.value);
  }
}

export class YContentType implements YContent {
  readonly ref = 7;
  readonly countable = true;
  constructor(readonly type: YAbstractType) {}
  getLength(): number {
    return 1;
  }
  getContent(): unknown[] {
    return [this.type];
  }
  splice(): YContent {
    throw new Error('splice');
  }
  mergeWith(): boolean {
    return false;
  }
  integrate(transaction: YTransaction, item: YItem): void {
    // Ties the nested type to the document and to the item that holds it.
    this.type._integrate(transaction.doc, item);
  }
  /**
   * Deleting a container deletes its live children in the same transaction. Children already
   * deleted are queued for merging only if they predate the transaction: with a before state of 5,
   * clock 3 is queued and clock 7 is not. A client missing from the before state counts as 0, so
   * none of its items are queued.
   */
  delete(transaction: YTransaction): void {
    const before = transaction.beforeState;
    const visit = (item: YItem) => {
      if (!item.deleted) item.delete(transaction);
      else if (item.id.clock < (before.get(item.id.client) ?? 0)) transaction.mergeStructs.push(item);
    };
    for (let item = this.type.start; item !== null; item = item.right) visit(item);
    // The map holds one item per key, and older values are reached through left. They are not
    // visited here, whereas gc walks them all.
    for (const item of this.type.map.values()) visit(item);
    // The type is going away with its content, so it is dropped from the transaction's record of
    // changed types.
    transaction.changed.delete(this.type);
  }
  gc(store: YStructStore): void {
    // The walk reads item.right after item.gc returns, so collecting an item must leave its own
    // links in place. The list head and the map are cleared only once their items have been
    // collected.
    for (let item = this.type.start; item !== null; item = item.right) item.gc(store, true);
    this.type.start = null;
    for (const last of this.type.map.values()) {
      for (let item: YItem | null = last; item !== null; item = item.left) item.gc(store, true);
    }
    this.type.map = new Map();
  }
  write(encoder: YUpdateEncoder): void {
    this.type._write(encoder);
  }
}

export class YContentAny implements YContent {
  readonly ref = 8;
  readonly countable = true;
  constructor(public arr: unknown[]) {}
  getLength(): number {
    return this.arr.length;
  }
  getContent(): unknown[] {
    return this.arr;
  }
  splice(offset: number): YContent {
    const right = new YContentAny(this.arr.slice(offset));
    this.arr = this.arr.slice(0, offset);
    return right;
  }
  mergeWith(right: YContent): boolean {
    this.arr = this.arr.concat((right as YContentAny).arr);
    return true;
  }
  integrate(): void {}
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder, offset: number): void {
    const n = this.arr.length;
    // The length written is that of the tail: 5 values with offset 2 write 3, then the values at
    // indexes 2 to 4.
    encoder.writeLen(n - offset);
    for (let i = offset; i < n; i++) encoder.writeAny(this.arr[i]);
  }
}

/** A sub-document reference: read and written, never loaded. */
export class YContentDoc implements YContent {
  readonly ref = 9;
  readonly countable = true;
  constructor(
    readonly guid: string,
    readonly options: YAny,
  ) {}
  getLength(): number {
    return 1;
  }
  getContent(): unknown[] {
    return [{ guid: this.guid, options: this.options }];
  }
  splice(): YContent {
    return unsplittable();
  }
  mergeWith(): boolean {
    return false;
  }
  integrate(): void {}
  delete(): void {}
  gc(): void {}
  write(encoder: YUpdateEncoder): void {
    encoder.writeString(this.guid);
    encoder.writeAny(this.options);
  }
}

/**
 * Reads fields in exactly the order the matching write method emits them, since nothing in the
 * stream names them. Only the low five bits of info choose the content: 0x84 gives 4, a string.
 * The number 0 and those above 9 throw.
 */
export function _readContent(decoder: YUpdateDecoder, info: number): YContent {
  switch (info & 0x1f) {
    case 1:
      return new YContentDeleted(decoder.readLen());
    case 2: {
      const n = decoder.readLen();
      const arr: unknown[] = [];
      for (let i = 0; i < n; i++) {
        const s = decoder.readString();
        // Undoes the bare word used by YContentJson.write, which must be caught before parsing
        // because it is not valid JSON.
        arr.push(s === 'undefined' ? YUndefined : parseUpdateJson(s));
      }
      return new YContentJson(arr);
    }
    case 3:
      return new YContentBinary(decoder.readBuffer());
    case 4:
      return new YContentString(decoder.readString());
    case 5:
      return new YContentEmbed(decoder.readJson());
    case 6: {
      const key = decoder.readString();
      return new YContentFormat(key, decoder.readJson());
    }
    case 7:
      return new YContentType(_readType(decoder));
    case 8: {
      const n = decoder.readLen();
      const arr: unknown[] = [];
      for (let i = 0; i < n; i++) arr.push(decoder.readAny());
      return new YContentAny(arr);
    }
    case 9: {
      const guid = decoder.readString();
      return new YContentDoc(guid, decoder.readAny());
    }
    default:
      throw new YFormatError(`Unknown content ${info & 0x1f}`);
  }
}
