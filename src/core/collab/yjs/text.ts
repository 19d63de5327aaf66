// Shared text. This holds the plain-text operations only; formatting marks are read, applied and
// encoded like any content, and the formatted operations build on the walk below.
import { YId } from './id.ts';
import { YItem, _getItemCleanStart } from './item.ts';
import { YContentEmbed, YContentFormat, YContentString, YContentType, type YContent } from './contents.ts';
import { YAbstractType } from './abstract_type.ts';
import { registerTypeReader, typeRefText } from './type_refs.ts';
import type { YDoc } from './doc.ts';
import type { YTransaction } from './transaction.ts';
import type { YUpdateEncoder } from './update_codec.ts';

/** A walking position inside one text. */
export class _TextPosition {
  constructor(
    public left: YItem | null,
    public right: YItem | null,
    public index: number,
    readonly currentAttributes: Map<string, unknown>,
  ) {}

  forward(): void {
    const right = this.right!;
    if (!right.deleted) {
      if (right.content instanceof YContentFormat) {
        if (right.content.value === null) this.currentAttributes.delete(right.content.key);
        else this.currentAttributes.set(right.content.key, right.content.value);
      } else {
        this.index += right.length;
      }
    }
    this.left = right;
    this.right = right.right;
  }
}

export function _findPosition(transaction: YTransaction, text: YText, index: number): _TextPosition {
  const pos = new _TextPosition(null, text.start, 0, new Map());
  let count = index;
  while (pos.right !== null && count > 0) {
    const right = pos.right;
    if (!right.deleted && !(right.content instanceof YContentFormat)) {
      if (count < right.length) _getItemCleanStart(transaction, new YId(right.id.client, right.id.clock + count));
      count -= right.length;
    }
    pos.forward();
  }
  return pos;
}

export class YText extends YAbstractType {
  pending: Array<(transaction: YTransaction) => void> | null = [];
  hasFormatting = false;

  override _integrate(doc: YDoc, item: YItem | null): void {
    super._integrate(doc, item);
    const pending = this.pending!;
    this.pending = null;
    if (pending.length > 0) doc.transact((t) => pending.forEach((f) => f(t)));
  }

  override _write(encoder: YUpdateEncoder): void {
    encoder.writeTypeRef(typeRefText);
  }

  override _formatIntegrated(): void {
    this.hasFormatting = true;
  }

  override _hasFormatting(): boolean {
    return this.hasFormatting;
  }

  _edit(f: (transaction: YTransaction) => void): void {
    if (this.doc !== null) this.doc.transact(f);
    else this.pending!.push(f);
  }

  /** Inserts plain text; the position skips deleted items to its right, as the formatted insert does. */
  insert(index: number, text: string): void {
    if (text.length === 0) return;
    this._edit((t) => {
      const pos = _findPosition(t, this, index);
      while (pos.right !== null && pos.right.deleted) pos.forward();
      insertContent(t, this, pos, new YContentString(text));
    });
  }

  delete(index: number, length: number): void {
    if (length === 0) return;
    this._edit((t) => {
      const pos = _findPosition(t, this, index);
      let remaining = length;
      while (remaining > 0 && pos.right !== null) {
        const right = pos.right;
        const c = right.content;
        if (!right.deleted && (c instanceof YContentString || c instanceof YContentEmbed || c instanceof YContentType)) {
          if (remaining < right.length) _getItemCleanStart(t, new YId(right.id.client, right.id.clock + remaining));
          remaining -= right.length;
          right.delete(t);
        }
        pos.forward();
      }
    });
  }

  override toString(): string {
    let s = '';
    for (let n = this.start; n !== null; n = n.right) {
      if (!n.deleted && n.content instanceof YContentString) s += n.content.str;
    }
    return s;
  }
}

function insertContent(transaction: YTransaction, text: YText, pos: _TextPosition, content: YContent): void {
  const doc = transaction.doc;
  const client = doc.clientId;
  const left = pos.left;
  const right = pos.right;
  const item = new YItem(
    new YId(client, doc.store.stateOf(client)),
    left,
    left === null ? null : left.lastId,
    right,
    right === null ? null : right.id,
    text,
    null,
    content,
  );
  item.integrate(transaction, 0);
  pos.right = item;
  pos.forward();
}

registerTypeReader(typeRefText, () => new YText());
