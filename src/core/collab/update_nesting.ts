// How deep the shared types that an update adds would sit in a document, read off the update before
// it is applied: once applied, a nesting too deep for the server could never be stored again.
import {
  YFormatError,
  YId,
  YItem,
  YUpdateDecoder,
  _readItem,
  type YAbstractType,
  type YDoc,
} from './yjs/index.ts';

const typeContentRef = 7;

function findIn(items: readonly YItem[] | undefined, clock: number): YItem | null {
  if (items === undefined) return null;
  let lo = 0;
  let hi = items.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const item = items[mid]!;
    if (clock < item.id.clock) hi = mid - 1;
    else if (clock >= item.id.clock + item.length) lo = mid + 1;
    else return item;
  }
  return null;
}

/** Depth of a type already in the document: 1 for a root's child, 0 for a root. */
function integratedDepth(type: YAbstractType): number {
  let depth = 0;
  for (let at: YAbstractType | null = type; at !== null && at.item !== null; at = at.parent) depth++;
  return depth;
}

/**
 * The greatest depth at which a shared type (element or text) that `update` adds would sit in `doc`
 * (a child of a root is at depth 1), or 0 when it adds none. Nothing of the document changes. What
 * the update places under structs that neither it nor the document holds counts as placed under a
 * root; an update whose types would contain themselves counts as infinitely deep. Malformed structs
 * raise `YFormatError`.
 */
export function updateTypeDepth(doc: YDoc, update: Uint8Array): number {
  const decoder = new YUpdateDecoder(update);
  const byClient = new Map<number, YItem[]>();
  const types: YItem[] = [];
  const sections = decoder.readVarUint();
  for (let i = 0; i < sections; i++) {
    const count = decoder.readVarUint();
    const client = decoder.readClient();
    let clock = decoder.readVarUint();
    const items: YItem[] = [];
    byClient.set(client, items);
    for (let j = 0; j < count; j++) {
      const info = decoder.readInfo();
      let length: number;
      const ref = info & 0x1f;
      if (ref === 0) length = decoder.readLen();
      else if (ref === 10) length = decoder.readVarUint();
      else {
        const item = _readItem(decoder, info, new YId(client, clock), null);
        length = item.length;
        items.push(item);
        if (ref === typeContentRef) types.push(item);
      }
      if (length === 0) throw new YFormatError('A struct must cover at least one clock');
      clock += length;
    }
  }
  if (types.length === 0) return 0;
  let itemCount = 0;
  for (const items of byClient.values()) itemCount += items.length;

  const store = doc.store;
  const itemAt = (id: YId): YItem | null => {
    const inUpdate = findIn(byClient.get(id.client), id.clock);
    if (inUpdate !== null) return inUpdate;
    if (id.clock >= store.stateOf(id.client)) return null;
    const struct = store.find(id);
    return struct instanceof YItem ? struct : null;
  };
  const fromUpdate = (item: YItem) => findIn(byClient.get(item.id.client), item.id.clock) === item;

  // Depth of the container of each item of the update that has been resolved; items in a chain of
  // neighbours share their first explicit parent.
  const containerDepth = new Map<YItem, number>();
  const typeDepth = new Map<YItem, number>();

  const resolve = (start: YItem): number => {
    // Walk outwards: to the neighbour that names the parent, then to the type holding it, until a
    // known depth; then hand the depths back along the way.
    const pending: Array<{ item: YItem; isType: boolean }> = [];
    const onPath = new Set<YItem>();
    let item: YItem | null = start;
    let isType = true;
    let base = 0;
    // Each item is passed at most twice (as a type and as a neighbour); more means a forged loop.
    let steps = 2 * itemCount + 2;
    while (item !== null) {
      if (steps-- === 0) {
        base = Number.POSITIVE_INFINITY;
        break;
      }
      const done = isType ? typeDepth.get(item) : containerDepth.get(item);
      if (done !== undefined) {
        base = done;
        break;
      }
      if (!fromUpdate(item)) {
        // An integrated item: its container is a live type.
        const parent = item.parent as YAbstractType | null;
        const content = item.content as { type?: YAbstractType };
        base = isType
          ? content.type !== undefined
            ? integratedDepth(content.type)
            : 0
          : parent !== null && typeof parent === 'object'
            ? integratedDepth(parent)
            : 0;
        break;
      }
      const key = isType ? item : null;
      if (key !== null && onPath.has(key)) {
        base = Number.POSITIVE_INFINITY;
        break;
      }
      if (key !== null) onPath.add(key);
      pending.push({ item, isType });
      if (isType) {
        // A type's depth is its container's plus one: go on to the container of the same item.
        isType = false;
        continue;
      }
      const parent: unknown = item.parent;
      if (typeof parent === 'string') {
        base = 0;
        break;
      }
      if (parent instanceof YId) {
        item = itemAt(parent);
        isType = true;
        if (item === null) base = 0;
        continue;
      }
      const beside: YId | null = item.origin ?? item.rightOrigin;
      item = beside === null ? null : itemAt(beside);
      if (item === null) base = 0;
    }
    for (let k = pending.length - 1; k >= 0; k--) {
      const step = pending[k]!;
      if (step.isType) {
        base += 1;
        typeDepth.set(step.item, base);
      } else containerDepth.set(step.item, base);
    }
    return typeDepth.get(start) ?? base;
  };

  let deepest = 0;
  for (const item of types) deepest = Math.max(deepest, resolve(item));
  return deepest;
}
