// Test support: drives one of our documents and one oracle document with the same random edits.
import * as Y from 'yjs';
import {
  YArray,
  YDoc,
  YMap,
  YXmlElement,
  YXmlFragment,
  YXmlText,
  yApplyUpdate,
  type YAbstractType,
} from '../index.ts';

/** A small seeded generator (mulberry32), so failures reproduce from the seed alone. */
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so equal seeds modulo 2^32 give equal
  // sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `int` never returns n
    // itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const int = (r: () => number, n: number) => Math.floor(r() * n);

type Theirs = Y.XmlFragment | Y.XmlText | Y.Array<unknown> | Y.Map<unknown>;
type Kind = 'list' | 'map' | 'text' | 'element';
/**
 * The same node seen in both documents. An edit must go to both halves with equal arguments, or
 * all later comparisons fail.
 */
interface Pair {
  kind: Kind;
  ours: YAbstractType;
  theirs: Theirs;
}

/**
 * One to three values drawn from numbers, texts, booleans, null, nested JSON and bytes. 2 ** 40 is
 * there as an integer that does not fit into 32 bits.
 */
function values(r: () => number): unknown[] {
  const pool: unknown[] = [
    1,
    -7,
    2 ** 40,
    0.5,
    'x',
    'héllo',
    true,
    false,
    null,
    [1, 'a'],
    { k: 'v', n: 2 },
    new Uint8Array([7, 8]),
  ];
  const out: unknown[] = [];
  const n = 1 + int(r, 3);
  for (let i = 0; i < n; i++) out.push(pool[int(r, pool.length)]);
  return out;
}

/**
 * Builds two separate instances of the same shape, one per library. Attributes and children are
 * set before the node joins a document, so edits on detached nodes are exercised too.
 */
function newChild(r: () => number): [YAbstractType, Theirs, Kind] {
  switch (int(r, 5)) {
    case 0: {
      const name = ['p', 'h1', 'li'][int(r, 3)]!;
      const a = new YXmlElement(name);
      const b = new Y.XmlElement(name);
      // Each choice is drawn once and applied to both sides; a draw per side would let them drift
      // apart.
      if (r() < 0.5) {
        a.setAttribute('level', 2);
        b.setAttribute('level', 2 as unknown as string);
      }
      if (r() < 0.5) {
        const t1 = new YXmlText();
        const t2 = new Y.XmlText();
        a.insert(0, [t1]);
        b.insert(0, [t2]);
      }
      return [a, b, 'element'];
    }
    case 1:
      return [new YXmlText(), new Y.XmlText(), 'text'];
    case 2:
      return [new YArray(), new Y.Array(), 'list'];
    case 3:
      return [new YMap(), new Y.Map(), 'map'];
    default:
      return [new YXmlElement('div'), new Y.XmlElement('div'), 'element'];
  }
}

/** Our document and the oracle's, with the same client id and the same edits. */
export class Twin {
  readonly ours: YDoc;
  readonly theirs: Y.Doc;
  readonly oursUpdates: Uint8Array[] = [];
  readonly theirsUpdates: Uint8Array[] = [];
  /** Our updates of local edits only, not yet taken by `takeLocal`. */
  private local: Uint8Array[] = [];

  constructor(clientId: number) {
    this.ours = new YDoc(clientId);
    this.theirs = new Y.Doc({ gc: true });
    // Ids contain the client id, so the two documents can produce equal updates only when it is
    // the same.
    this.theirs.clientID = clientId;
    this.ours.onUpdate((u, origin) => {
      this.oursUpdates.push(u);
      // Updates applied by `apply` carry the origin 'remote' and are left out here, so a peer's
      // own changes are not sent back to it.
      if (origin !== 'remote') this.local.push(u);
    });
    this.theirs.on('update', (u: Uint8Array) => this.theirsUpdates.push(u));
  }

  /**
   * Swaps in a new list, so each local update is handed out once.
   */
  takeLocal(): Uint8Array[] {
    const out = this.local;
    this.local = [];
    return out;
  }

  /** Applies one update to both documents, as a remote one. */
  apply(update: Uint8Array): void {
    yApplyUpdate(this.ours, update, 'remote');
    Y.applyUpdate(this.theirs, update, 'remote');
  }

  pairs(): Pair[] {
    const out: Pair[] = [
      { kind: 'element', ours: this.ours.getXmlFragment(), theirs: this.theirs.getXmlFragment('default') },
      { kind: 'list', ours: this.ours._get('list', YArray), theirs: this.theirs.getArray('list') },
      { kind: 'map', ours: this.ours._get('map', YMap), theirs: this.theirs.getMap('map') },
    ];
    // Walk both trees in step; the two must have the same shape for the edit to be meaningful.
    const walk = (a: YAbstractType, b: Theirs) => {
      const kids: Array<[unknown, unknown]> = [];
      if (a instanceof YXmlFragment || a instanceof YArray) {
        const xs = a.toArray();
        const ys = (b as Y.Array<unknown>).toArray();
        // Children are matched by index, which relies on both lists having the same length and
        // order.
        xs.forEach((x, i) => kids.push([x, ys[i]]));
      } else if (a instanceof YMap) {
        const xs = a.toJSON();
        // Sorting the keys makes the order of pairs, and with it the random pick, independent of
        // the order in which the map lists them.
        for (const k of Object.keys(xs).sort()) kids.push([xs[k], (b as Y.Map<unknown>).get(k)]);
      }
      for (const [x, y] of kids) {
        // A text is a leaf for the walk; the containers below are listed and then entered.
        if (x instanceof YXmlText) out.push({ kind: 'text', ours: x, theirs: y as Theirs });
        else if (x instanceof YXmlElement || x instanceof YXmlFragment) {
          out.push({ kind: 'element', ours: x, theirs: y as Theirs });
          walk(x, y as Theirs);
        } else if (x instanceof YArray) {
          out.push({ kind: 'list', ours: x, theirs: y as Theirs });
          walk(x, y as Theirs);
        } else if (x instanceof YMap) {
          out.push({ kind: 'map', ours: x, theirs: y as Theirs });
          walk(x, y as Theirs);
        }
      }
    };
    // The copy holds just the three roots. Without it the loop would also reach the nodes that
    // `walk` appends, and descendants would be listed more than once.
    for (const p of out.slice()) walk(p.ours, p.theirs);
    return out;
  }

  /** One random edit on both documents; inside a transaction when the caller opened one. */
  edit(r: () => number): void {
    // Collected anew for each edit, because an earlier edit may have added or deleted nodes.
    const pairs = this.pairs();
    const p = pairs[int(r, pairs.length)]!;
    const x = p.ours;
    const y = p.theirs;
    switch (p.kind) {
      case 'element':
      case 'list': {
        const a = x as YXmlFragment | YArray;
        const b = y as Y.XmlFragment | Y.Array<unknown>;
        const len = a.length;
        if (len > 0 && r() < 0.35) {
          const i = int(r, len);
          // Keeps the range inside the list: with length 5 and i = 4, n can only be 1.
          const n = 1 + int(r, Math.min(3, len - i));
          a.delete(i, n);
          b.delete(i, n);
        } else if (p.kind === 'element' && x instanceof YXmlElement && r() < 0.3) {
          const key = ['a', 'b', 'c'][int(r, 3)]!;
          if (r() < 0.25) {
            x.removeAttribute(key);
            (y as Y.XmlElement).removeAttribute(key);
          } else {
            const v = values(r)[0];
            x.setAttribute(key, v);
            (y as Y.XmlElement).setAttribute(key, v as string);
          }
        } else {
          // len + 1 makes the end a possible place, which is also the one choice for an empty
          // list.
          const i = int(r, len + 1);
          if (r() < 0.5) {
            const [c1, c2] = newChild(r);
            a.insert(i, [c1]);
            (b as Y.Array<unknown>).insert(i, [c2]);
          } else if (p.kind === 'list') {
            const vs = values(r);
            a.insert(i, vs);
            (b as Y.Array<unknown>).insert(i, vs);
          } else {
            // An XML element gets a text node where a list would get plain values.
            const t1 = new YXmlText();
            const t2 = new Y.XmlText();
            a.insert(i, [t1]);
            (b as Y.XmlFragment).insert(i, [t2]);
          }
        }
        return;
      }
      case 'map': {
        const a = x as YMap;
        const b = y as Y.Map<unknown>;
        const key = ['k1', 'k2', 'k3', 'k4'][int(r, 4)]!;
        // One roll picks the action: below 0.2 a delete, which may hit an absent key, below 0.45 a
        // nested type, otherwise a plain value.
        const roll = r();
        if (roll < 0.2) {
          a.delete(key);
          b.delete(key);
        } else if (roll < 0.45) {
          const [c1, c2] = newChild(r);
          a.set(key, c1);
          b.set(key, c2);
        } else {
          const v = values(r)[0];
          a.set(key, v);
          b.set(key, v);
        }
        return;
      }
      case 'text': {
        const a = x as YXmlText;
        const b = y as Y.XmlText;
        // Counts UTF-16 units, so the emoji below has length 2 and a later insert or delete may
        // fall between its halves.
        const len = a.toString().length;
        if (len > 0 && r() < 0.35) {
          const i = int(r, len);
          const n = 1 + int(r, Math.min(4, len - i));
          a.delete(i, n);
          b.delete(i, n);
        } else {
          const i = int(r, len + 1);
          const s = ['a', 'bc', 'déf', '😀', 'xyz'][int(r, 5)]!;
          a.insert(i, s);
          b.insert(i, s);
        }
        return;
      }
    }
  }

  /** A transaction of one to three edits on both sides. */
  step(r: () => number): void {
    const n = 1 + int(r, 3);
    // Both transactions enclose the whole loop, so up to three edits are committed together on
    // each side.
    this.ours.transact(() =>
      this.theirs.transact(() => {
        for (let i = 0; i < n; i++) this.edit(r);
      }),
    );
  }
}

/** Content of an oracle document in the same plain form as `oursContent`. */
export function theirsContent(doc: Y.Doc): unknown {
  return {
    xml: theirsJson(doc.getXmlFragment('default')),
    list: theirsJson(doc.getArray('list')),
    map: theirsJson(doc.getMap('map')),
  };
}

function theirsJson(x: unknown): unknown {
  if (x instanceof Y.XmlText) return { text: String(x.toString()) };
  // Must come before the fragment test: in yjs an XmlElement is also an XmlFragment, and would
  // lose its name and attributes there.
  if (x instanceof Y.XmlElement) {
    return { name: x.nodeName, attrs: sortKeys(x.getAttributes()), children: x.toArray().map(theirsJson) };
  }
  if (x instanceof Y.XmlFragment) return { children: x.toArray().map(theirsJson) };
  if (x instanceof Y.Array) return x.toArray().map(theirsJson);
  if (x instanceof Y.Map) {
    const o: Record<string, unknown> = {};
    for (const [k, v] of x.entries()) o[k] = theirsJson(v);
    return sortKeys(o);
  }
  return x;
}

/**
 * Gives both sides the same key order, so the results also agree when compared as serialised text.
 */
function sortKeys(o: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o).sort()) out[k] = o[k];
  return out;
}

/**
 * Has to return the same shapes as `theirsJson`, branch by branch; a change to one needs the same
 * change in the other.
 */
function oursJson(x: unknown): unknown {
  if (x instanceof YXmlText) return { text: x.toString() };
  if (x instanceof YXmlElement) {
    return { name: x.nodeName, attrs: sortKeys(x.getAttributes()), children: x.toArray().map(oursJson) };
  }
  if (x instanceof YXmlFragment) return { children: x.toArray().map(oursJson) };
  if (x instanceof YArray) return x.toArray().map(oursJson);
  if (x instanceof YMap) {
    const o: Record<string, unknown> = {};
    // Values go through the conversion again, since a map may hold nested types.
    for (const [k, v] of Object.entries(x.toJSON())) o[k] = oursJson(v);
    return sortKeys(o);
  }
  return x;
}

/** Content of one of our documents in a plain form. */
export function oursContent(doc: YDoc): unknown {
  return {
    xml: oursJson(doc.getXmlFragment()),
    list: oursJson(doc._get('list', YArray)),
    map: oursJson(doc._get('map', YMap)),
  };
}
