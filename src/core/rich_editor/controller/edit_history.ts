// Undo and redo for one editor, over whole-document snapshots: a burst of changes with pauses of at
// most 800 ms is one step, and a document from other participants makes the history forget.
import { jsonEquals } from '../model/json_value.ts';
import { encodeTiptap, type TiptapDoc } from '../codec/tiptap_json.ts';
import type { RichBlock } from '../model/rich_block.ts';
import { ChangeNotifier } from './change_notifier.ts';
import type { RichEditorController } from './rich_editor_controller.ts';

/** Changes closer together than this (inclusive) join one undo step. */
export const burstMillis = 800;
/** The most undo steps kept; the oldest go first, so a long session stays bounded. */
export const maxUndoSteps = 500;

export class EditHistory extends ChangeNotifier {
  readonly controller: RichEditorController;
  private readonly undoStack: TiptapDoc[] = [];
  private readonly redoStack: TiptapDoc[] = [];
  /** The document as it stands, the next undo target; null until asked for after a remote change. */
  private current: TiptapDoc | null;
  /** The blocks `current` holds: a remote change keeps them alone, so it encodes nothing. */
  private currentBlocks: readonly RichBlock[];
  private lastChange: number | null = null;
  private restoring = false;
  private readonly now: () => number;

  constructor(controller: RichEditorController, options: { now?: () => number } = {}) {
    super();
    this.controller = controller;
    this.now = options.now ?? (() => performance.now());
    this.current = controller.toTiptap();
    this.currentBlocks = controller.blockList;
    controller.contentVersion.addListener(this.record);
    controller.resetVersion.addListener(this.forget);
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  undo(): void {
    this.step(this.undoStack, this.redoStack);
  }

  redo(): void {
    this.step(this.redoStack, this.undoStack);
  }

  override dispose(): void {
    this.controller.contentVersion.removeListener(this.record);
    this.controller.resetVersion.removeListener(this.forget);
    super.dispose();
  }

  /** The document as it stood after the last step or change, encoded once when first needed. */
  private snapshot(): TiptapDoc {
    this.current ??= encodeTiptap(this.currentBlocks);
    return this.current;
  }

  private readonly record = (): void => {
    if (this.restoring) return;
    const blocks = this.controller.blockList;
    if (blocks === this.currentBlocks) return;
    const document = this.controller.toTiptap();
    const before = this.snapshot();
    if (jsonEquals(document, before)) return;
    const now = this.now();
    if (this.lastChange === null || now - this.lastChange > burstMillis) this.push(this.undoStack, before);
    this.redoStack.length = 0;
    this.current = document;
    this.currentBlocks = blocks;
    this.lastChange = now;
    this.notifyListeners();
  };

  /**
   * A remote change: both stacks go, and the document it left is the next undo target. That
   * document is kept as its blocks, not encoded, so another person's keystroke costs the history
   * nothing that grows with the document.
   */
  private readonly forget = (): void => {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
    this.current = null;
    this.currentBlocks = this.controller.blockList;
    this.lastChange = null;
    this.notifyListeners();
  };

  private push(stack: TiptapDoc[], document: TiptapDoc): void {
    stack.push(document);
    if (stack.length > maxUndoSteps) stack.splice(0, stack.length - maxUndoSteps);
  }

  private step(from: TiptapDoc[], to: TiptapDoc[]): void {
    const target = from.pop();
    if (target === undefined) return;
    this.push(to, this.snapshot());
    this.current = target;
    this.lastChange = null;
    this.restoring = true;
    try {
      this.controller.setTiptap(target);
    } finally {
      this.restoring = false;
      this.currentBlocks = this.controller.blockList;
    }
    this.controller.focusEnd();
    this.notifyListeners();
  }
}
