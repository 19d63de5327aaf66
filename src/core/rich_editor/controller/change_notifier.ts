// Synchronous listeners, the way the editor's controllers tell views and each other of changes.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Adds a listener and gives the function that removes it (the shape `useSyncExternalStore` takes). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    // A listener may remove itself or another one while the others are told.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** One value whose listeners are told when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** The value, for `useSyncExternalStore`. */
  getSnapshot = (): T => this.current;
}

/**
 * The focus of one block's field. The view attaches the element that takes the focus; without one
 * (in Node, or before the row is mounted) a request is kept and the node counts as focused, so the
 * view can give the element the focus when it attaches.
 */
export class FocusNode extends ChangeNotifier {
  readonly debugLabel: string;
  private focused = false;
  private target: { focus(): void } | null = null;
  /** The node that has the focus among all nodes; one at a time. */
  private static current: FocusNode | null = null;

  constructor(debugLabel: string) {
    super();
    this.debugLabel = debugLabel;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.isDisposed) return;
    if (this.target) this.target.focus();
    // The element's focus event normally arrives inside focus(); without one, take it here.
    if (!this.focused) this.setFocused(true);
  }

  unfocus(): void {
    this.setFocused(false);
  }

  /** Called by the view with the element that takes the focus, or null when it goes. */
  attach(target: { focus(): void } | null): void {
    this.target = target;
  }

  /** Called by the view on the element's focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.isDisposed || focused === this.focused) return;
    if (focused) {
      const previous = FocusNode.current;
      FocusNode.current = this;
      if (previous && previous !== this) previous.setFocused(false);
    } else if (FocusNode.current === this) {
      FocusNode.current = null;
    }
    this.focused = focused;
    this.notifyListeners();
  }

  override dispose(): void {
    if (FocusNode.current === this) FocusNode.current = null;
    this.focused = false;
    this.target = null;
    super.dispose();
  }
}
