// Keeping formatting marks tidy: after deletions, and after remote changes that may leave
// several live marks of one key next to each other.
import { YContentFormat } from './contents.ts';
import { jsonEquals } from '../../rich_editor/model/json_value.ts';
import { YGc, YItem, _iterateDeletedStructs, _iterateStructs } from './item.ts';
import { _setFormattingCleanup, type YTransaction } from './transaction.ts';
import type { YAbstractType } from './abstract_type.ts';
import type { YText } from './text.ts';

/**
 * Attribute values: identical, or maps and lists with equal contents. The comparison is deep, so a
 * value that holds maps or lists is not rewritten (and the text not grown) when it is asked again.
 */
export function _equalAttrs(a: unknown, b: unknown): boolean {
  return jsonEquals(a, b);
}

function setAttribute(attributes: Map<string, unknown>, key: string, value: unknown): void {
  if (value === null) attributes.delete(key);
  else attributes.set(key, value);
}

/**
 * Deletes the marks between `start` and the next live content that have no effect: those that a
 * later mark of the same key overrides, and those that set what was already in force at `start`.
 * Values compare by identity here, as the document's other implementations do.
 */
export function _cleanupFormattingGap(
  transaction: YTransaction,
  start: YItem | null,
  current: YItem | null,
  startAttributes: Map<string, unknown>,
  currentAttributes: Map<string, unknown>,
): number {
  let end = start;
  const endFormats = new Map<string, YContentFormat>();
  while (end !== null && (!end.countable || end.deleted)) {
    if (!end.deleted && end.content instanceof YContentFormat) endFormats.set(end.content.key, end.content);
    end = end.right;
  }
  let cleanups = 0;
  let reachedCurrent = false;
  let n = start;
  while (n !== null && n !== end) {
    if (current === n) reachedCurrent = true;
    const c = n.content;
    if (!n.deleted && c instanceof YContentFormat) {
      const { key, value } = c;
      const startValue = startAttributes.get(key) ?? null;
      if (endFormats.get(key) !== c || startValue === value) {
        n.delete(transaction);
        cleanups++;
        if (!reachedCurrent && (currentAttributes.get(key) ?? null) === value && startValue !== value) {
          setAttribute(currentAttributes, key, startValue);
        }
      }
      if (!reachedCurrent && !n.deleted) setAttribute(currentAttributes, key, value);
    }
    n = n.right;
  }
  return cleanups;
}

/** Within the run of deleted and uncounted items around `item`, only the rightmost mark per key stays. */
export function _cleanupContextlessFormattingGap(transaction: YTransaction, item: YItem): void {
  let n: YItem | null = item;
  while (n.right !== null && (n.right.deleted || !n.right.countable)) n = n.right;
  const seen = new Set<string>();
  while (n !== null && (n.deleted || !n.countable)) {
    const c: unknown = n.content;
    if (!n.deleted && c instanceof YContentFormat) {
      if (seen.has(c.key)) n.delete(transaction);
      else seen.add(c.key);
    }
    n = n.left;
  }
}

/** Cleans every gap of one text; returns the number of marks deleted. */
export function _cleanupYTextFormatting(text: YText): number {
  let count = 0;
  text.doc!.transact((t) => {
    let start = text.start;
    let startAttributes = new Map<string, unknown>();
    const currentAttributes = new Map<string, unknown>();
    for (let end = text.start; end !== null; end = end.right) {
      if (end.deleted) continue;
      const c = end.content;
      if (c instanceof YContentFormat) setAttribute(currentAttributes, c.key, c.value);
      else {
        count += _cleanupFormattingGap(t, start, end, startAttributes, currentAttributes);
        startAttributes = new Map(currentAttributes);
        start = end;
      }
    }
  });
  return count;
}

/** Runs in the cleanup of a remote transaction that touched formatted text; a local transaction of its own. */
export function _cleanupYTextAfterTransaction(transaction: YTransaction): void {
  const doc = transaction.doc;
  const full = new Set<YAbstractType>();
  for (const [client, afterClock] of transaction.afterState) {
    const clock = transaction.beforeState.get(client) ?? 0;
    if (afterClock === clock) continue;
    _iterateStructs(transaction, doc.store.clients.get(client)!, clock, afterClock - clock, (struct) => {
      if (struct instanceof YItem && !struct.deleted && struct.content instanceof YContentFormat)
        full.add(struct.parent as YAbstractType);
    });
  }
  doc.transact((t) => {
    _iterateDeletedStructs(transaction, transaction.deleteSet, (struct) => {
      if (struct instanceof YGc || !(struct instanceof YItem)) return;
      const parent = struct.parent as YAbstractType;
      if (!parent._hasFormatting() || full.has(parent)) return;
      if (struct.content instanceof YContentFormat) full.add(parent);
      else _cleanupContextlessFormattingGap(t, struct);
    });
    for (const text of full) _cleanupYTextFormatting(text as YText);
  });
}

export function _installTextFormattingCleanup(): void {
  _setFormattingCleanup(_cleanupYTextAfterTransaction);
}
