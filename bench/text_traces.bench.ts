// Real editing histories replayed into a shared text, ours against the public yjs package in the same
// run: every operation of a trace is one transaction and so one update; the updates are then applied
// to a fresh document. Prints times (as ratios of yjs), encoded sizes, whether the bytes are
// identical, and the heap each replayed document holds. The traces live beside the repository, in
// ../shared/data/editing-traces/ (or where EDITING_TRACES points); without them the benchmark says so.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import * as Y from 'yjs';
import { formatMs, retainedBytes } from './harness.ts';
import { YDoc, YText, yApplyUpdate, yEncodeStateAsUpdate } from '../src/core/collab/yjs/index.ts';

type Patch = [position: number, deleted: number, inserted: string];
interface Trace {
  endContent: string;
  txns: Array<{ patches: Patch[] }>;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const candidates = [
  process.env['EDITING_TRACES'],
  join(root, '../shared/data/editing-traces'),
  join(root, '../../shared/data/editing-traces'),
];
const dir = candidates.find((d): d is string => d !== undefined && existsSync(d));
if (dir === undefined) {
  console.log('editing traces: not found beside the repository (../shared/data/editing-traces); skipped');
  process.exit(0);
}

// The traces count positions in code points; both traces here hold no characters outside the BMP,
// where code points and UTF-16 units agree. A trace that does is reported and skipped.
function load(name: string): Patch[] | null {
  const trace = JSON.parse(gunzipSync(readFileSync(join(dir!, name))).toString('utf8')) as Trace;
  const patches = trace.txns.flatMap((t) => t.patches);
  if (/[\ud800-\udfff]/.test(trace.endContent) || patches.some((p) => /[\ud800-\udfff]/.test(p[2]))) {
    console.log(`${name}: holds characters outside the BMP; skipped`);
    return null;
  }
  return patches;
}

interface Side {
  replay(
    patches: readonly Patch[],
    record?: boolean,
  ): { doc: unknown; updates: Uint8Array[]; text: () => string };
  applyAll(updates: readonly Uint8Array[]): unknown;
  encode(doc: unknown): Uint8Array;
}

const ours: Side = {
  replay(patches, record = true) {
    const doc = new YDoc(1);
    const text = doc._get('text', YText);
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => record && updates.push(u));
    for (const [pos, del, ins] of patches) {
      doc.transact(() => {
        if (del > 0) text.delete(pos, del);
        if (ins.length > 0) text.insert(pos, ins);
      });
    }
    return { doc, updates, text: () => text.toString() };
  },
  applyAll(updates) {
    const doc = new YDoc(2);
    for (const u of updates) yApplyUpdate(doc, u);
    return doc;
  },
  encode: (doc) => yEncodeStateAsUpdate(doc as YDoc),
};

const theirs: Side = {
  replay(patches, record = true) {
    const doc = new Y.Doc();
    doc.clientID = 1;
    const text = doc.getText('text');
    const updates: Uint8Array[] = [];
    doc.on('update', (u: Uint8Array) => record && updates.push(u));
    for (const [pos, del, ins] of patches) {
      doc.transact(() => {
        if (del > 0) text.delete(pos, del);
        if (ins.length > 0) text.insert(pos, ins);
      });
    }
    return { doc, updates, text: () => text.toJSON() };
  },
  applyAll(updates) {
    const doc = new Y.Doc();
    doc.clientID = 2;
    for (const u of updates) Y.applyUpdate(doc, u);
    return doc;
  },
  encode: (doc) => Y.encodeStateAsUpdate(doc as Y.Doc),
};

/**
 * The same replay into a text that carries one bold mark: a bold "¶" stands first, and every patch
 * lands one place further on. Edits then have formatting to account for on the way to their place.
 */
function formattedReplay(side: 'ours' | 'yjs', patches: readonly Patch[]): () => string {
  if (side === 'ours') {
    const doc = new YDoc(1);
    const text = doc._get('text', YText);
    text.insert(0, '¶', { bold: true });
    for (const [pos, del, ins] of patches) {
      doc.transact(() => {
        if (del > 0) text.delete(pos + 1, del);
        if (ins.length > 0) text.insert(pos + 1, ins);
      });
    }
    return () => text.toString();
  }
  const doc = new Y.Doc();
  doc.clientID = 1;
  const text = doc.getText('text');
  text.insert(0, '¶', { bold: true });
  for (const [pos, del, ins] of patches) {
    doc.transact(() => {
      if (del > 0) text.delete(pos + 1, del);
      if (ins.length > 0) text.insert(pos + 1, ins);
    });
  }
  return () => text.toJSON();
}

/** The median of `runs` timings, the two sides alternating so that drift hits both alike. */
function timeBoth(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  a();
  b();
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1]!;
  return [median(ta), median(tb)];
}

const sameBytes = (a: readonly Uint8Array[], b: readonly Uint8Array[]) =>
  a.length === b.length && a.every((u, i) => Buffer.from(u).equals(Buffer.from(b[i]!)));

const runs = Number(process.env['TRACE_RUNS'] ?? 5);
for (const name of ['automerge-paper.json.gz', 'seph-blog1.json.gz']) {
  if (!existsSync(join(dir, name))) continue;
  const patches = load(name);
  if (patches === null) continue;
  const trace = JSON.parse(gunzipSync(readFileSync(join(dir, name))).toString('utf8')) as Trace;
  const mine = ours.replay(patches);
  const ref = theirs.replay(patches);
  const encodedOurs = ours.encode(mine.doc);
  const encodedTheirs = theirs.encode(ref.doc);
  const loadedOurs = ours.encode(ours.applyAll(mine.updates));
  console.log(`\n${name}: ${patches.length} operations, final text ${trace.endContent.length} characters`);
  console.log(
    `  final text correct: ours ${mine.text() === trace.endContent}, yjs ${ref.text() === trace.endContent}`,
  );
  console.log(`  updates: ${mine.updates.length}, identical to yjs: ${sameBytes(mine.updates, ref.updates)}`);
  console.log(
    `  encoded document: ours ${encodedOurs.length} bytes, yjs ${encodedTheirs.length} bytes, identical: ${Buffer.from(encodedOurs).equals(Buffer.from(encodedTheirs))}; ` +
      `after applying the updates to a fresh document identical: ${Buffer.from(loadedOurs).equals(Buffer.from(encodedTheirs))}`,
  );
  const heapOurs = retainedBytes(() => ours.replay(patches, false).doc).bytes;
  const heapTheirs = retainedBytes(() => theirs.replay(patches, false).doc).bytes;
  console.log(
    `  heap held by the replayed document: ours ${(heapOurs / 2 ** 20).toFixed(1)} MB, yjs ${(heapTheirs / 2 ** 20).toFixed(1)} MB`,
  );
  const [replayYjs, replayOurs] = timeBoth(
    runs,
    () => theirs.replay(patches),
    () => ours.replay(patches),
  );
  console.log(
    `  replay, one update per operation: yjs ${formatMs(replayYjs)}, ours ${formatMs(replayOurs)}  ratio ${(replayOurs / replayYjs).toFixed(2)}×`,
  );
  const [applyYjs, applyOurs] = timeBoth(
    runs,
    () => theirs.applyAll(ref.updates),
    () => ours.applyAll(mine.updates),
  );
  console.log(
    `  apply the updates to a fresh document: yjs ${formatMs(applyYjs)}, ours ${formatMs(applyOurs)}  ratio ${(applyOurs / applyYjs).toFixed(2)}×`,
  );

  const formattedCorrect = formattedReplay('ours', patches)() === '¶' + trace.endContent;
  const [boldYjs, boldOurs] = timeBoth(
    runs,
    () => formattedReplay('yjs', patches),
    () => formattedReplay('ours', patches),
  );
  console.log(
    `  replay into a text with one bold mark (final text correct: ${formattedCorrect}): yjs ${formatMs(boldYjs)}, ours ${formatMs(boldOurs)}  ratio ${(boldOurs / boldYjs).toFixed(2)}×`,
  );
  // Linear means half the operations take about half the time; a walk from the start would take a quarter more.
  const half = patches.slice(0, patches.length >> 1);
  const [halfOurs, fullOurs] = timeBoth(
    runs,
    () => formattedReplay('ours', half),
    () => formattedReplay('ours', patches),
  );
  console.log(
    `  ours, half the trace against all of it, with the bold mark: ${formatMs(halfOurs)} / ${formatMs(fullOurs)}  ratio ${(halfOurs / fullOurs).toFixed(2)}`,
  );
}
