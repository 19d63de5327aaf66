/*
 * Pins the update format byte by byte, in both directions. Expected bytes are written as hex text,
 * turned into arrays for the readers, and the writers' output is turned back into hex for
 * comparison. Some cases go through a whole document, others call the struct reader, the content
 * reader or a single item directly. The error cases check that malformed input surfaces as a
 * format error.
 */
import { describe, expect, it } from 'vitest';
import {
  YContentJson,
  YContentString,
  YDoc,
  YFormatError,
  YId,
  YItem,
  YUndefined,
  YUpdateDecoder,
  YUpdateEncoder,
  YXmlText,
  _LazyStructReader,
  _readContent,
  _readItem,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  yEncodeStateVector,
} from './index.ts';

const bytes = (hex: string) =>
  new Uint8Array(
    hex
      .split(' ')
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
/**
 * Pads to two digits and uses upper case, because the results are compared as strings with the
 * literals below.
 */
const hex = (u: Uint8Array) => Array.from(u, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Shared by the reading and the writing test, so both directions must agree on the same bytes.
 */
const hiUpdate = '01 02 01 00 07 01 07 64 65 66 61 75 6C 74 06 04 00 01 00 02 68 69 00';

describe('update layout', () => {
  it('an empty document encodes as 00 00 and its state vector as 00', () => {
    const doc = new YDoc(1);
    expect(hex(yEncodeStateAsUpdate(doc))).toBe('00 00');
    expect(hex(yEncodeStateVector(doc))).toBe('00');
  });

  it('reads the text example: a text in the root "default" and the string hi inside it', () => {
    const reader = new _LazyStructReader(new YUpdateDecoder(bytes(hiUpdate)), false);
    // The reader's constructor has already loaded the first struct, so next() below returns the
    // second.
    const first = reader.current as YItem;
    expect([first.id.client, first.id.clock, first.parent, first.content.ref]).toEqual([1, 0, 'default', 7]);
    const second = reader.next() as YItem;
    expect(second.id.clock).toBe(1);
    expect(second.parent).toEqual(new YId(1, 0));
    expect((second.content as YContentString).str).toBe('hi');
    expect(reader.next()).toBeNull();

    const doc = new YDoc(5);
    yApplyUpdate(doc, bytes(hiUpdate));
    const [text] = doc.getXmlFragment().toArray();
    expect(text).toBeInstanceOf(YXmlText);
    expect(String(text)).toBe('hi');
  });

  it('writes the same bytes when a document makes that change', () => {
    const doc = new YDoc(1);
    const updates: string[] = [];
    doc.onUpdate((u) => updates.push(hex(u)));
    // The outer transaction joins both inserts into one update; separately they would call the
    // listener twice. Client id 1 and the order of the inserts also matter, since they decide the
    // ids in the bytes.
    doc.transact(() => {
      const text = new YXmlText();
      doc.getXmlFragment().insert(0, [text]);
      text.insert(0, 'hi');
    });
    expect(updates).toEqual([hiUpdate]);
  });

  it('writes an item cut by an offset with the origin just before the cut', () => {
    const item = new YItem(new YId(1, 0), null, null, null, null, 'default', null, new YContentString('abc'));
    const e = new YUpdateEncoder();
    // Cutting 2 from "abc" leaves "c" at clock 2, so the written origin is client 1, clock 1.
    item.write(e, 2);
    expect(hex(e.toBytes())).toBe('84 01 01 01 63');
  });

  it.each([
    ['an unknown content reference', '0B', 'Unknown content 11'],
    ['another unknown content reference', '1F', 'Unknown content 31'],
  ])('%s is a format error', (_name, info, message) => {
    const d = new YUpdateDecoder(bytes('00'));
    expect(() => _readContent(d, parseInt(info, 16))).toThrow(new YFormatError(message));
  });

  it('an unknown type reference is a format error', () => {
    expect(() => _readContent(new YUpdateDecoder(bytes('07')), 7)).toThrow(
      new YFormatError('Unknown type 7'),
    );
  });

  it('malformed JSON content fails with the platform error, which is also a format error', () => {
    expect(() => _readContent(new YUpdateDecoder(bytes('01 01 7B')), 2)).toThrow(SyntaxError);
    // Uses a fresh decoder because the first read has already moved the position of the other one.
    // The two checks together require one error that is an instance of both classes.
    expect(() => _readContent(new YUpdateDecoder(bytes('01 01 7B')), 2)).toThrow(YFormatError);
  });

  it('keeps "undefined" in JSON content as the marker and writes it back as that text', () => {
    const d = new YUpdateDecoder(bytes('02 09 75 6E 64 65 66 69 6E 65 64 01 31'));
    const content = _readContent(d, 2) as YContentJson;
    expect(content.arr).toEqual([YUndefined, 1]);
    const e = new YUpdateEncoder();
    content.write(e, 0);
    expect(hex(e.toBytes())).toBe('02 09 75 6E 64 65 66 69 6E 65 64 01 31');
  });

  it('parent info 2 means a parent id, not a root name', () => {
    expect(new YUpdateDecoder(bytes('02')).readParentInfo()).toBe(false);
    // After the parent info 02 come client 3 and clock 4, then the string "hi" with its length.
    const item = _readItem(new YUpdateDecoder(bytes('02 03 04 02 68 69')), 0x04, new YId(9, 0), null);
    expect(item.parent).toEqual(new YId(3, 4));
  });

  it('an item with an origin carries no parent info even with the key bit set', () => {
    // info A4: origin, key bit, string content; then the origin (1, 0) and the string x
    const d = new YUpdateDecoder(bytes('01 00 01 78'));
    const item = _readItem(d, 0xa4, new YId(1, 1), null);
    expect([item.origin, item.parent, item.parentSub, (item.content as YContentString).str]).toEqual([
      new YId(1, 0),
      null,
      null,
      'x',
    ]);
    // Position 4 is the end of the input: two bytes of origin and two of string. Reading a parent
    // or a key as well would have gone past it.
    expect(d.position).toBe(4);
  });
});
