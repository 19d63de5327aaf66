// Undo and redo for one editor, over whole-document snapshots: a burst of changes with pauses of at
// most 800 ms is one step, and a document from other participants makes the history forget.
import { jsonEquals } from '../model/json_value.ts';
import type { TiptapDoc } from '../codec/tiptap_json.ts';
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
  private current: TiptapDoc;
  private lastChange: number | null = null;
  private restoring = false;
  private readonly now: () => number;

  constructor(controller: RichEditorController, options: { now?: () => number } = {}) {
    super();
    this.controller = controller;
    this.now = options.now ?? (() => performance.now());
    this.current = controller.toTiptap();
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

  private readonly record = (): void => {
    if (this.restoring) return;
    const document = this.controller.toTiptap();
    if (jsonEquals(document, this.current)) return;
    const now = this.now();
    if (this.lastChange === null || now - this.lastChange > burstMillis)
      this.push(this.undoStack, this.current);
    this.redoStack.length = 0;
    this.current = document;
    this.lastChange = now;
    this.notifyListeners();
  };

  private readonly forget = (): void => {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
    this.current = this.controller.toTiptap();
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
    this.push(to, this.current);
    this.current = target;
    this.lastChange = null;
    this.restoring = true;
    try {
      this.controller.setTiptap(target);
    } finally {
      this.restoring = false;
    }
    this.controller.focusEnd();
    this.notifyListeners();
  }
}
