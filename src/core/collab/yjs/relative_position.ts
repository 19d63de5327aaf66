// Positions that name the clock next to them rather than an index, so that a caret stays at its
// character while others insert and delete around it. The JSON form is the one peers exchange.
import { YId, compareIds } from './id.ts';
import { YItem } from './item.ts';
import { YContentType } from './contents.ts';
import { YAbstractType, _findRootTypeKey } from './abstract_type.ts';
import type { YDoc } from './doc.ts';

export interface YIdJson {
  client: number;
  clock: number;
}

export interface YRelativePositionJson {
  type?: YIdJson;
  tname?: string;
  item?: YIdJson;
  assoc: number;
}

export class YRelativePosition {
  constructor(
    /** The id of the item that holds the type, for a nested type. */
    readonly type: YId | null,
    /** The root's name, for a root. */
    readonly tname: string | null,
    /** The clock the position sticks to; none stands for the start or the end of the type. */
    readonly item: YId | null,
    /** Zero or above: just before the character of `item`; below zero: just after it. */
    readonly assoc = 0,
  ) {}

  equals(other: YRelativePosition): boolean {
    return (
      this.tname === other.tname &&
      compareIds(this.item, other.item) &&
      compareIds(this.type, other.type) &&
      this.assoc === other.assoc
    );
  }

  toJson(): YRelativePositionJson {
    const json: Partial<YRelativePositionJson> = {};
    if (this.type !== null) json.type = { client: this.type.client, clock: this.type.clock };
    if (this.tname !== null) json.tname = this.tname;
    if (this.item !== null) json.item = { client: this.item.client, clock: this.item.clock };
    json.assoc = this.assoc;
    return json as YRelativePositionJson;
  }

  /** Reads the JSON form; malformed "type" or "item" objects and wrong kinds are type errors. */
  static fromJson(json: unknown): YRelativePosition {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('A relative position is a JSON object');
    const o = json as Record<string, unknown>;
    const tname = o['tname'];
    if (tname !== undefined && typeof tname !== 'string')
      throw new TypeError('"tname" of a relative position must be a text');
    const assoc = o['assoc'];
    if (assoc !== undefined && typeof assoc !== 'number')
      throw new TypeError('"assoc" of a relative position must be a number');
    return new YRelativePosition(
      readId(o['type'], 'type'),
      tname ?? null,
      readId(o['item'], 'item'),
      assoc === undefined ? 0 : Math.trunc(assoc),
    );
  }
}

function readId(value: unknown, name: string): YId | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { client, clock } = value as Record<string, unknown>;
  if (
    typeof client !== 'number' ||
    typeof clock !== 'number' ||
    !Number.isFinite(client) ||
    !Number.isFinite(clock)
  ) {
    throw new TypeError(`"${name}" of a relative position needs a numeric "client" and "clock"`);
  }
  return new YId(Math.trunc(client), Math.trunc(clock));
}

export function _relativePosition(type: YAbstractType, itemId: YId | null, assoc: number): YRelativePosition {
  const holder = type.item;
  if (holder !== null)
    return new YRelativePosition(new YId(holder.id.client, holder.id.clock), null, itemId, assoc);
  return new YRelativePosition(null, _findRootTypeKey(type), itemId, assoc);
}

export function yRelativePositionFromIndex(type: YAbstractType, index: number, assoc = 0): YRelativePosition {
  if (assoc < 0) {
    if (index === 0) return _relativePosition(type, null, assoc);
    index--;
  }
  for (let n = type.start; n !== null; n = n.right) {
    if (!n.deleted && n.countable) {
      if (index < n.length) return _relativePosition(type, new YId(n.id.client, n.id.clock + index), assoc);
      index -= n.length;
    }
    if (n.right === null && assoc < 0) return _relativePosition(type, n.lastId, assoc);
  }
  return _relativePosition(type, null, assoc);
}

export interface YAbsolutePosition {
  readonly type: YAbstractType;
  readonly index: number;
}

/** The index a position stands at in this document, or null when the document lacks its item or type. */
export function yAbsolutePosition(position: YRelativePosition, doc: YDoc): YAbsolutePosition | null {
  const store = doc.store;
  const itemId = position.item;
  if (itemId !== null) {
    if (store.stateOf(itemId.client) <= itemId.clock) return null;
    const struct = store.find(itemId);
    if (!(struct instanceof YItem)) return null;
    const type = struct.parent;
    if (!(type instanceof YAbstractType)) return null;
    if (type.item !== null && type.item.deleted) return { type, index: 0 };
    let index =
      struct.deleted || !struct.countable
        ? 0
        : itemId.clock - struct.id.clock + (position.assoc >= 0 ? 0 : 1);
    for (let n = struct.left; n !== null; n = n.left) if (!n.deleted && n.countable) index += n.length;
    return { type, index };
  }
  let type: YAbstractType;
  if (position.tname !== null) {
    type = doc._getRoot(position.tname);
  } else if (position.type !== null) {
    const typeId = position.type;
    if (store.stateOf(typeId.client) <= typeId.clock) return null;
    const struct = store.find(typeId);
    if (!(struct instanceof YItem) || !(struct.content instanceof YContentType)) return null;
    type = struct.content.type;
  } else {
    return null;
  }
  return { type, index: position.assoc >= 0 ? type.length : 0 };
}
