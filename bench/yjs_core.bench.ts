// Our CRDT against the public yjs package on the same updates: applying 10,000 single-edit updates
// at random positions, encoding the resulting document and loading that encoding again.
import * as Y from 'yjs';
import { compare } from './harness.ts';
import { YDoc, yApplyUpdate, yEncodeStateAsUpdate } from '../src/core/collab/yjs/index.ts';

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The edits are made once, by the reference, with a fixed client id; both sides apply the same bytes.
function makeUpdates(count: number): Uint8Array[] {
  const r = rng(1);
  const doc = new Y.Doc();
  doc.clientID = 1;
  const text = new Y.XmlText();
  const list = doc.getArray<number>('list');
  const updates: Uint8Array[] = [];
  doc.on('update', (u: Uint8Array) => updates.push(u));
  doc.getXmlFragment('default').insert(0, [text]);
  const letters = 'abcdefghijklmnopqrstuvwxyz ';
  for (let i = 0; updates.length < count; i++) {
    if (i % 4 === 3) {
      const len = list.length;
      if (len > 0 && r() < 0.3) list.delete(Math.floor(r() * len), 1);
      else list.insert(Math.floor(r() * (len + 1)), [i]);
      continue;
    }
    const len = text.length;
    if (len > 0 && r() < 0.3)
      text.delete(Math.floor(r() * len), 1 + Math.floor(r() * Math.min(3, len - Math.floor(r() * len))));
    else text.insert(Math.floor(r() * (len + 1)), letters[Math.floor(r() * letters.length)]!);
  }
  return updates;
}

const updates = makeUpdates(10_000);

const applyOurs = () => {
  const doc = new YDoc(2);
  for (const u of updates) yApplyUpdate(doc, u);
  return doc;
};
const applyTheirs = () => {
  const doc = new Y.Doc();
  doc.clientID = 2;
  for (const u of updates) Y.applyUpdate(doc, u);
  return doc;
};

const ours = applyOurs();
const theirs = applyTheirs();
const encodedOurs = yEncodeStateAsUpdate(ours);
const encodedTheirs = Y.encodeStateAsUpdate(theirs);
const same = Buffer.from(encodedOurs).equals(Buffer.from(encodedTheirs));
console.log(`updates: ${updates.length}, ${updates.reduce((n, u) => n + u.length, 0)} bytes in all`);
console.log(
  `encoded document: ours ${encodedOurs.length} bytes, yjs ${encodedTheirs.length} bytes, identical: ${same}`,
);

await compare(
  'apply 10,000 single-edit updates',
  { name: 'yjs', run: applyTheirs },
  [{ name: 'ours', run: applyOurs }],
  3000,
);
await compare('encode the document', { name: 'yjs', run: () => Y.encodeStateAsUpdate(theirs) }, [
  { name: 'ours', run: () => yEncodeStateAsUpdate(ours) },
]);
await compare(
  'load the encoded document',
  {
    name: 'yjs',
    run: () => {
      const d = new Y.Doc();
      Y.applyUpdate(d, encodedTheirs);
    },
  },
  [{ name: 'ours', run: () => yApplyUpdate(new YDoc(3), encodedOurs) }],
);

// Out of causal order: the update that creates the text arrives last, so every other one waits in
// the pending structs, which are merged anew on each arrival.
const late = [...updates.slice(1, 2001), updates[0]!];
{
  const a = new YDoc(3);
  const b = new Y.Doc();
  for (const u of late) {
    yApplyUpdate(a, u);
    Y.applyUpdate(b, u);
  }
  const same = Buffer.from(yEncodeStateAsUpdate(a)).equals(Buffer.from(Y.encodeStateAsUpdate(b)));
  console.log(`\nout of order: encoded documents identical: ${same}`);
}
await compare(
  'apply 2,000 updates whose first one arrives last',
  {
    name: 'yjs',
    run: () => {
      const d = new Y.Doc();
      for (const u of late) Y.applyUpdate(d, u);
    },
  },
  [
    {
      name: 'ours',
      run: () => {
        const d = new YDoc(3);
        for (const u of late) yApplyUpdate(d, u);
      },
    },
  ],
);
