/*
 * Builds updates holding content kinds that an editor on our side may only receive, loads them
 * into both our YDoc and the yjs library's Y.Doc, and compares what comes out. The first test lets
 * the library write the update, while the second assembles one by hand around a single JSON item.
 * Both end by comparing re-encoded bytes as hex, so a content that reads well but is written
 * differently still fails.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import {
  YContentDoc,
  YContentEmbed,
  YContentFormat,
  YContentJson,
  YDoc,
  YId,
  YItem,
  YUndefined,
  YUpdateEncoder,
  YXmlHook,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  type YContent,
} from './index.ts';

const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');

/**
 * Structs that are not items carry no content and are skipped. The set removes repeats and sorting
 * makes the result independent of store order.
 */
function contentsOf(doc: YDoc): string[] {
  const kinds = new Set<string>();
  for (const structs of doc.store.clients.values()) {
    for (const s of structs) if (s instanceof YItem) kinds.add(s.content.constructor.name);
  }
  return [...kinds].sort();
}

describe('contents that only arrive from elsewhere', () => {
  it('formatting marks, embeds, sub-documents and hooks are read and written back unchanged', () => {
    const theirs = new Y.Doc();
    // A fixed client id lets the lookups below find the structs under client 12.
    theirs.clientID = 12;
    const text = theirs.getText('text');
    text.insert(0, 'hello world');
    text.format(0, 5, { bold: true });
    text.insertEmbed(6, { image: 'cat.png' });
    text.format(2, 6, { link: { href: 'https://example.com' } });
    theirs.getMap('map').set('sub', new Y.Doc({ guid: 'child' }));
    theirs.getMap('map').set('bytes', new Uint8Array([1, 2, 3]));
    theirs.getXmlFragment('default').insert(0, [new Y.XmlHook('mention') as unknown as Y.XmlElement]);
    const whole = Y.encodeStateAsUpdate(theirs);

    const ours = new YDoc(1);
    yApplyUpdate(ours, whole);
    expect(contentsOf(ours)).toEqual(
      expect.arrayContaining([
        'YContentBinary',
        'YContentDoc',
        'YContentEmbed',
        'YContentFormat',
        'YContentString',
        'YContentType',
      ]),
    );
    expect(ours.getXmlFragment().toArray()[0]).toBeInstanceOf(YXmlHook);
    // The library's side is also a document loaded from the same bytes, because loading can merge
    // structs differently from live editing.
    const reloaded = new Y.Doc();
    Y.applyUpdate(reloaded, whole);
    expect(hex(yEncodeStateAsUpdate(ours))).toBe(hex(Y.encodeStateAsUpdate(reloaded)));
    const embed = [...ours.store.clients.get(12)!].find(
      (s) => s instanceof YItem && s.content instanceof YContentEmbed,
    ) as YItem;
    expect((embed.content as YContentEmbed).embed).toEqual({ image: 'cat.png' });
    const doc = [...ours.store.clients.get(12)!].find(
      (s) => s instanceof YItem && s.content instanceof YContentDoc,
    ) as YItem;
    expect((doc.content as YContentDoc).guid).toBe('child');
    // find returns the first match in clock order, which is a mark from the earlier bold call and
    // not from the link.
    const mark = [...ours.store.clients.get(12)!].find(
      (s) => s instanceof YItem && s.content instanceof YContentFormat,
    ) as YItem;
    expect((mark.content as YContentFormat).key).toBe('bold');
  });

  it('JSON content, with its undefined marker, survives both implementations', () => {
    // Writes the smallest whole update: one client, one struct, client 3, starting clock 0, the
    // item itself, and then a delete set with no clients. The item has no neighbours to take its
    // parent from, so it names the root type list.
    const write = (content: YContent) => {
      const e = new YUpdateEncoder();
      e.writeVarUint(1);
      e.writeVarUint(1);
      e.writeClient(3);
      e.writeVarUint(0);
      new YItem(new YId(3, 0), null, null, null, null, 'list', null, content).write(e, 0);
      e.writeVarUint(0);
      return e.toBytes();
    };
    const update = write(new YContentJson([1, 'two', YUndefined, { three: [3] }]));
    const ours = new YDoc(1);
    yApplyUpdate(ours, update);
    const theirs = new Y.Doc();
    Y.applyUpdate(theirs, update);
    expect(theirs.getArray('list').toArray()).toEqual([1, 'two', undefined, { three: [3] }]);
    // Our side keeps the marker object where the library yields a plain undefined, so the two
    // expectations differ in that one element.
    expect(ours._getRoot('list')._listToArray()).toEqual([1, 'two', YUndefined, { three: [3] }]);
    expect(hex(yEncodeStateAsUpdate(ours))).toBe(hex(Y.encodeStateAsUpdate(theirs)));
    expect(hex(yEncodeStateAsUpdate(ours))).toBe(hex(update));
  });
});
