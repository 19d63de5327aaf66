// The shared document: its store, named roots, client id and transactions.
import { YStructStore } from './struct_store.ts';
import { YAbstractType, YUntypedRoot } from './abstract_type.ts';
import { YXmlFragment } from './xml.ts';
import { _transact, type YTransaction } from './transaction.ts';

export type YUpdateListener = (update: Uint8Array, origin: unknown, transaction: YTransaction) => void;

/** The content reference of a formatting mark in a text. */
const formatContentRef = 6;

export class YDoc {
  clientId: number;
  readonly share = new Map<string, YAbstractType>();
  readonly store = new YStructStore();
  _transaction: YTransaction | null = null;
  readonly _transactionCleanups: YTransaction[] = [];
  readonly _updateListeners: YUpdateListener[] = [];
  /** The origin each listener takes no updates of, when it named one. */
  private readonly _skippedOrigins = new Map<YUpdateListener, unknown>();

  constructor(clientId?: number) {
    this.clientId = clientId ?? YDoc.generateClientId();
  }

  static generateClientId(): number {
    const r = crypto.getRandomValues(new Uint16Array(2));
    return r[0]! * 65536 + r[1]!;
  }

  /** Overridable in tests so that a forced change of client id is predictable. */
  _newClientId(): number {
    return YDoc.generateClientId();
  }

  getXmlFragment(): YXmlFragment {
    return this._get('default', YXmlFragment);
  }

  _get<T extends YAbstractType>(name: string, kind: new () => T): T {
    const existing = this.share.get(name);
    if (existing !== undefined && (existing.constructor === kind || (kind as unknown) === YAbstractType)) {
      return existing as T;
    }
    const type = new kind();
    if (existing !== undefined) {
      type.map = existing.map;
      type.start = existing.start;
      type.length = existing.length;
      for (let n = type.start; n !== null; n = n.right) {
        n.parent = type;
        // Formatting that arrived before the root's kind was known still shapes what is typed next.
        if (n.content.ref === formatContentRef) type._formatIntegrated();
      }
      for (const last of type.map.values()) {
        for (let n: typeof last | null = last; n !== null; n = n.left) n.parent = type;
      }
    }
    this.share.set(name, type);
    type._integrate(this, null);
    return type;
  }

  /** `_getRoot` bound once, for readers that resolve root names of many updates. */
  readonly _resolveRoot = (name: string): YAbstractType => this._getRoot(name);

  _getRoot(name: string): YAbstractType {
    return this.share.get(name) ?? this._get(name, YUntypedRoot);
  }

  transact<T>(f: (transaction: YTransaction) => T, origin: unknown = null): T {
    return _transact(this, f, origin);
  }

  /**
   * Calls `listener` with every transaction's update; with `except`, not for the transactions of
   * that origin, whose update is then not even encoded when no other listener takes it (a provider
   * that only sends local changes skips what it applied from the network).
   */
  onUpdate(listener: YUpdateListener, options?: { readonly except?: unknown }): void {
    this._updateListeners.push(listener);
    if (options && 'except' in options) this._skippedOrigins.set(listener, options.except);
    else this._skippedOrigins.delete(listener);
  }

  offUpdate(listener: YUpdateListener): void {
    const i = this._updateListeners.indexOf(listener);
    if (i >= 0) this._updateListeners.splice(i, 1);
    if (!this._updateListeners.includes(listener)) this._skippedOrigins.delete(listener);
  }

  /** The update listeners that take the updates of transactions of this origin. */
  _updateListenersFor(origin: unknown): YUpdateListener[] {
    if (this._skippedOrigins.size === 0) return this._updateListeners.slice();
    return this._updateListeners.filter(
      (l) => !this._skippedOrigins.has(l) || this._skippedOrigins.get(l) !== origin,
    );
  }
}
