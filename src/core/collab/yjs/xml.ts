// The XML types through which a rich-text document is stored.
import { YAbstractType, YMap, _insertGenerics, _listDelete, _mapDelete, _mapSet } from './abstract_type.ts';
import { YText } from './text.ts';
import {
  registerTypeReader,
  typeRefXmlElement,
  typeRefXmlFragment,
  typeRefXmlHook,
  typeRefXmlText,
} from './type_refs.ts';
import type { YDoc } from './doc.ts';
import type { YItem } from './item.ts';
import type { YUpdateEncoder } from './update_codec.ts';

/**
 * Before integration, edits go to a plain array; afterwards each one runs in a transaction on the
 * document. Whether doc is null decides which, so a fragment can be filled before it is inserted
 * anywhere.
 */
export class YXmlFragment extends YAbstractType {
  prelimContent: unknown[] | null = [];

  override _integrate(doc: YDoc, item: YItem | null): void {
    super._integrate(doc, item);
    // The base call must come first: insert needs doc to be set, or it would turn to the buffer
    // that has just been cleared.
    const prelim = this.prelimContent!;
    this.prelimContent = null;
    if (prelim.length > 0) this.insert(0, prelim);
  }

  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefXmlFragment);
  }

  insert(index: number, values: readonly unknown[]): void {
    if (this.doc === null) this.prelimContent!.splice(index, 0, ...values);
    else this.doc.transact((t) => _insertGenerics(t, this, index, values));
  }

  delete(index: number, length = 1): void {
    if (this.doc === null) this.prelimContent!.splice(index, length);
    else this.doc.transact((t) => _listDelete(t, this, index, length));
  }

  /**
   * Before integration this is a copy, so a caller changing the array does not alter the buffered
   * content.
   */
  toArray(): unknown[] {
    return this.doc === null ? this.prelimContent!.slice() : this._listToArray();
  }
}

export class YXmlElement extends YXmlFragment {
  prelimAttrs: Map<string, unknown> | null = new Map();

  constructor(readonly nodeName = 'UNDEFINED') {
    super();
  }

  /**
   * The inherited step inserts the buffered children first; the attributes follow, each through
   * setAttribute and now into the document.
   */
  override _integrate(doc: YDoc, item: YItem | null): void {
    super._integrate(doc, item);
    const attrs = this.prelimAttrs!;
    this.prelimAttrs = null;
    for (const [key, value] of attrs) this.setAttribute(key, value);
  }

  /**
   * The name must directly follow the type reference, because the registered reader takes it as
   * its first string.
   */
  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefXmlElement);
    encoder.writeString(this.nodeName);
  }

  setAttribute(key: string, value: unknown): void {
    if (this.doc === null) this.prelimAttrs!.set(key, value);
    else this.doc.transact((t) => _mapSet(t, this, key, value));
  }

  removeAttribute(key: string): void {
    if (this.doc === null) this.prelimAttrs!.delete(key);
    else this.doc.transact((t) => _mapDelete(t, this, key));
  }

  /**
   * Reads the document's values only. Before integration the result is undefined, whatever
   * setAttribute has buffered.
   */
  getAttribute(key: string): unknown {
    return this.doc === null ? undefined : this._mapGet(key);
  }

  getAttributes(): Record<string, unknown> {
    return this.doc === null ? {} : this._mapGetAll();
  }
}

export class YXmlHook extends YMap {
  constructor(readonly hookName = '') {
    super();
  }

  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefXmlHook);
    encoder.writeString(this.hookName);
  }
}

export class YXmlText extends YText {
  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefXmlText);
  }
}

// Registration happens when this module is loaded. Until then, reading one of these types from an
// update ends in an unknown type error. The callbacks read just what _write puts after the type
// reference: a name for elements and hooks, nothing for fragments and texts.
registerTypeReader(typeRefXmlElement, (d) => new YXmlElement(d.readString()));
registerTypeReader(typeRefXmlFragment, () => new YXmlFragment());
registerTypeReader(typeRefXmlHook, (d) => new YXmlHook(d.readString()));
registerTypeReader(typeRefXmlText, () => new YXmlText());
