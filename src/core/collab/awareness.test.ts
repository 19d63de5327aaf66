/*
 * Runs `Awareness` under a fake clock, first side by side with the `y-protocols` implementation as
 * oracle, then alone for its edge cases. In the first group both sides get the same calls or the
 * same update bytes, and the comparison covers states, clocks, encoded bytes and the order of
 * emitted records. Updates are written byte by byte by a small encoder, so what is fed in does not
 * depend on the encoder under test. Time moves forward through `vi.advanceTimersByTime`, which
 * also fires the interval checks behind renewals and timeouts. Tests end by disposing their
 * instances, because a check left running would go on firing in later tests of the same file.
 */
import { describe, expect, it, vi } from 'vitest';

// The oracle reads the clock through a function it took from Date when it was loaded, so fake timers
// go in before any import and stay for the whole file.
vi.hoisted(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});

import * as Y from 'yjs';
import * as yp from 'y-protocols/awareness';
import { YDoc } from './yjs/index.ts';
import { Awareness, type AwarenessChange } from './awareness.ts';

const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');
type Record_ = [string, number[], number[], number[], unknown];

/** Our awareness and the oracle's under one client id, with every emitted change recorded alike. */
function mirror(clientId: number) {
  const ours = new Awareness(new YDoc(clientId));
  const doc = new Y.Doc();
  // The oracle takes over the document's client id in its constructor, so the id has to be set
  // before `yp.Awareness` is made.
  doc.clientID = clientId;
  const theirs = new yp.Awareness(doc);
  const oursLog: Record_[] = [];
  const theirsLog: Record_[] = [];
  // The stream's name is part of the record and both streams share one log, so the logs also
  // compare whether `change` comes before `update`.
  const rec = (stream: string) => (c: AwarenessChange) =>
    oursLog.push([stream, [...c.added], [...c.updated], [...c.removed], c.origin]);
  // The listeners come after the constructors, so the initial `{}` state at clock 0 is in neither
  // log.
  ours.changes.listen(rec('change'));
  ours.updates.listen(rec('update'));
  for (const name of ['change', 'update'] as const) {
    theirs.on(name, (c: { added: number[]; updated: number[]; removed: number[] }, origin: unknown) =>
      theirsLog.push([name, [...c.added], [...c.updated], [...c.removed], origin]),
    );
  }
  // Spreading the maps into arrays of pairs makes the comparison sensitive to the order of the
  // clients too, which comparing maps would not be.
  const states = () => ({ ours: [...ours.states], theirs: [...theirs.getStates()] });
  const encoded = (clients: number[]) => ({
    ours: hex(ours.encodeUpdate(clients)),
    theirs: hex(yp.encodeAwarenessUpdate(theirs, clients)),
  });
  const apply = (u: Uint8Array, origin: unknown = 'remote') => {
    ours.applyUpdate(u, origin);
    yp.applyAwarenessUpdate(theirs, u, origin);
  };
  return { ours, theirs, oursLog, theirsLog, states, encoded, apply };
}

/** An update written by hand: entries of (client, clock, state text). */
function update(...entries: Array<[number, number, string]>): Uint8Array {
  const bytes: number[] = [];
  // Writes seven bits per byte, lowest group first, with the high bit set while more follow: 300
  // gives 172, 2. Dividing rather than shifting keeps values above 31 bits right.
  const varUint = (v: number) => {
    while (v > 127) {
      bytes.push((v & 127) | 128);
      v = Math.floor(v / 128);
    }
    bytes.push(v);
  };
  varUint(entries.length);
  for (const [client, clock, text] of entries) {
    varUint(client);
    varUint(clock);
    const utf8 = new TextEncoder().encode(text);
    // The length counts UTF-8 bytes, not characters, so the text is encoded before its length is
    // written.
    varUint(utf8.length);
    bytes.push(...utf8);
  }
  return new Uint8Array(bytes);
}

describe('awareness against the oracle', () => {
  it('the same calls give the same states, clocks, encoded updates and change records', () => {
    const m = mirror(10);
    const both = (
      f: (a: {
        setLocalStateField(k: string, v: unknown): void;
        setLocalState(s: object | null): void;
      }) => void,
    ) => {
      f({
        setLocalStateField: (k, v) => m.ours.setLocalStateField(k, v as never),
        setLocalState: (s) => m.ours.setLocalState(s as never),
      });
      f(m.theirs);
    };
    // One entry: client 10, clock 0, two bytes of text, `{}`.
    expect(m.encoded([10])).toEqual({
      ours: hex(new Uint8Array([1, 10, 0, 2, 0x7b, 0x7d])),
      theirs: hex(new Uint8Array([1, 10, 0, 2, 0x7b, 0x7d])),
    });
    both((a) => a.setLocalStateField('user', { id: 'u1', name: 'Ann', color: '#ff0000' }));
    both((a) =>
      a.setLocalStateField('cursor', {
        anchor: { tname: 'default', assoc: 0 },
        head: { tname: 'default', assoc: 0 },
      }),
    );
    // The same cursor with its keys in another order. The oracle compares states deeply, without
    // regard to key order, so the clock rises but just an `update` is recorded.
    both((a) =>
      a.setLocalStateField('cursor', {
        head: { tname: 'default', assoc: 0 },
        anchor: { tname: 'default', assoc: 0 },
      }),
    );
    // A peer joins, changes, repeats itself, and the same clock with a null state removes it.
    m.apply(update([20, 1, '{"user":{"name":"Bo"}}']));
    // A higher clock with an equal state is listed as updated on `update` and is absent from
    // `change`.
    m.apply(update([20, 2, '{"user":{"name":"Bo"}}']));
    // Skipped: the clock is still 2, and an equal clock is accepted only together with a null
    // state for a client that has one.
    m.apply(update([20, 2, '{"user":{"name":"Other"}}']));
    m.apply(update([20, 3, '{"user":{"name":"Cy"}}'], [21, 5, '{}']));
    m.apply(update([20, 3, 'null']));
    // Skipped as well, since client 20 has no state left to remove.
    m.apply(update([20, 3, 'null']));
    // A peer removes our own state: we keep it and answer with a clock above the received one.
    m.apply(update([10, 9, 'null']));
    expect(m.encoded([10, 21])).toEqual({
      ours: m.encoded([10, 21]).theirs,
      theirs: m.encoded([10, 21]).theirs,
    });
    expect(m.ours.meta.get(10)?.clock).toBe(10);
    expect(m.states().ours).toEqual(m.states().theirs);
    // Renewal after 15 s (updates only), the silent peer dropped at the check after 30 s.
    vi.advanceTimersByTime(33_000);
    expect(m.ours.states.has(21)).toBe(false);
    expect(m.encoded([10])).toEqual({ ours: m.encoded([10]).theirs, theirs: m.encoded([10]).theirs });
    // `dispose` and `destroy` set the local state to null once more, so both logs end with a
    // second removal of client 10. They are compared after that to include it.
    both((a) => a.setLocalState(null));
    m.ours.dispose();
    m.theirs.destroy();
    expect(m.oursLog).toEqual(m.theirsLog);
    expect(m.oursLog).toContainEqual(['update', [], [10], [], 'local']);
    expect(m.oursLog).toContainEqual(['change', [], [], [21], 'timeout']);
    // The record lists client 10 as removed although its state was kept with clock 10.
    expect(m.oursLog).toContainEqual(['change', [], [], [10], 'remote']);
    // The same clock with a null state removed the peer.
    expect(m.oursLog).toContainEqual(['change', [], [], [20], 'remote']);
  });

  it('updates flow both ways; renewals keep both alive, and a peer that falls silent times out', () => {
    const ours = new Awareness(new YDoc(1));
    const doc = new Y.Doc();
    doc.clientID = 2;
    const theirs = new yp.Awareness(doc);
    let forwardTheirs = true;
    // This forwards remote updates back as well. The loop ends because the other side already
    // holds that clock and skips the entry.
    ours.updates.listen((c) => {
      const clients = [...c.added, ...c.updated, ...c.removed];
      yp.applyAwarenessUpdate(theirs, ours.encodeUpdate(clients), 'remote');
    });
    theirs.on('update', (c: { added: number[]; updated: number[]; removed: number[] }, origin: unknown) => {
      if (!forwardTheirs || origin === 'remote') return;
      ours.applyUpdate(yp.encodeAwarenessUpdate(theirs, [...c.added, ...c.updated, ...c.removed]), 'remote');
    });
    ours.setLocalStateField('user', { name: 'Ann' });
    theirs.setLocalStateField('user', { name: 'Bo' });
    expect(theirs.getStates().get(1)).toEqual({ user: { name: 'Ann' } });
    expect(ours.states.get(2)).toEqual({ user: { name: 'Bo' } });
    // Eight renewals 15 s apart take both clocks from 1 to 9, and neither side comes near the 30 s
    // limit.
    vi.advanceTimersByTime(120_000);
    expect([...ours.states.keys()].sort()).toEqual([1, 2]);
    expect([...theirs.getStates().keys()].sort()).toEqual([1, 2]);
    expect(ours.meta.get(1)!.clock).toBe(theirs.meta.get(1)!.clock);
    const removals: AwarenessChange[] = [];
    ours.changes.listen((c) => removals.push(c));
    forwardTheirs = false;
    const heard = ours.meta.get(2)!.lastUpdated;
    // Stops 1 ms before the limit. The last check in this span sees a silence of 27 s.
    vi.advanceTimersByTime(heard + 29_999 - Date.now());
    expect(removals).toEqual([]);
    // Any span of 3 s holds one check; here it falls exactly 30 s after the last word from client
    // 2.
    vi.advanceTimersByTime(3_000);
    expect(removals).toEqual([{ added: [], updated: [], removed: [2], origin: 'timeout' }]);
    ours.dispose();
    // The removal still gets through because `dispose` sets the state to null before it closes the
    // streams.
    expect(theirs.getStates().has(1)).toBe(false);
    theirs.destroy();
  });
});

describe('awareness', () => {
  it('starts with {} at clock 0; the first field set gives clock 1', () => {
    const a = new Awareness(new YDoc(5));
    expect(a.localState).toEqual({});
    expect(a.meta.get(5)?.clock).toBe(0);
    a.setLocalStateField('user', { name: 'Ann' });
    expect(a.meta.get(5)?.clock).toBe(1);
    a.dispose();
  });

  it('setting the same state again raises the clock and emits on updates only', () => {
    const a = new Awareness(new YDoc(5));
    const seen: string[] = [];
    a.changes.listen(() => seen.push('change'));
    a.updates.listen(() => seen.push('update'));
    a.setLocalState({});
    expect(seen).toEqual(['update']);
    expect(a.meta.get(5)?.clock).toBe(1);
    a.dispose();
  });

  it('keeps the malformed-UTF-8 rule: bad sequences in a state text become U+FFFD', () => {
    const a = new Awareness(new YDoc(5));
    const head = update([7, 1, '{"n":"']);
    // Rewrite the length and splice in the malformed byte pair C3 28 before the closing quote.
    const tail = new TextEncoder().encode('"}');
    const text = [...new TextEncoder().encode('{"n":"'), 0xc3, 0x28, ...tail];
    // The first three bytes are count, client and clock. The text is now 10 bytes long, which
    // still fits one length byte.
    const bytes = new Uint8Array([...head.slice(0, 3), text.length, ...text]);
    a.applyUpdate(bytes, 'remote');
    // C3 opens a two-byte sequence that 28 cannot continue, so C3 alone is replaced and 28 stays
    // as `(`.
    expect(a.states.get(7)).toEqual({ n: '\uFFFD(' });
    a.dispose();
  });

  it.each([
    ['a state that is no object', update([7, 1, '[1]'])],
    ['a truncated update', update([7, 1, '{}']).slice(0, 4)],
  ])('fails on %s, keeping entries before it and emitting nothing', (_name, bad) => {
    const a = new Awareness(new YDoc(5));
    const seen: AwarenessChange[] = [];
    a.changes.listen((c) => seen.push(c));
    const good = update([8, 1, '{}']);
    // Drops both count bytes and writes a count of 2, so the good entry for client 8 is read
    // before the bad one.
    const joined = new Uint8Array([2, ...good.slice(1), ...bad.slice(1)]);
    expect(() => a.applyUpdate(joined, 'remote')).toThrow();
    expect(a.states.has(8)).toBe(true);
    // State 8 went into the map inside the loop, while emitting waits until after it, so the throw
    // leaves the state without a record.
    expect(seen).toEqual([]);
    a.dispose();
  });

  it('dispose emits the own removal once; afterwards nothing is applied or emitted', () => {
    const a = new Awareness(new YDoc(5));
    const seen: AwarenessChange[] = [];
    a.updates.listen((c) => seen.push(c));
    a.applyUpdate(update([8, 1, '{}']), 'remote');
    seen.length = 0;
    a.dispose();
    a.dispose();
    expect(seen).toEqual([{ added: [], updated: [], removed: [5], origin: 'local' }]);
    a.applyUpdate(update([9, 1, '{}']), 'remote');
    // `removeStates` still takes 8 out of the map after `dispose`, which is why the map is empty
    // below; the closed streams pass nothing on.
    a.removeStates([8], 'remote');
    expect([...a.states.keys()]).toEqual([]);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(1);
  });

  it('encoding a client without a clock fails', () => {
    const a = new Awareness(new YDoc(5));
    expect(() => a.encodeUpdate([6])).toThrow();
    a.dispose();
  });
});
