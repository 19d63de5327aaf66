// The editing column: one flat row per block, keyed by block id, so a focused field survives any
// change of the lists and quotes around it (those are padding inside the row, never wrappers).
import { Box } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import type { RemoteCaret, RichBlock } from '../model/rich_block.ts';
import { orderedNumbers } from '../model/frames.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import type { InsertedContent } from './block_field_dom.ts';
import { EditingColumnLayout } from './column_layout.ts';
import { RichBlockView } from './rich_block_view.tsx';

/** A value that can be watched, as `ValueNotifier` offers it. */
export interface Listenable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

const noCarets = { subscribe: () => () => {}, getSnapshot: () => null };

function sameCarets(a: readonly RemoteCaret[], b: readonly RemoteCaret[]): boolean {
  return (
    a.length === b.length &&
    a.every((c, i) => {
      const d = b[i]!;
      return c === d || (c.blockId === d.blockId && c.offset === d.offset && c.name === d.name && c.color.css === d.color.css);
    })
  );
}

/**
 * The other participants' carets by block, watched row by row: a caret that moves tells the rows
 * it left and entered and no other, so the column never draws again for a caret. A row keeps the
 * very list it had while its carets stay as they were, although the source builds new ones.
 */
export class CaretsByBlock {
  private readonly source: Listenable<readonly RemoteCaret[] | null>;
  private byBlock = new Map<string, readonly RemoteCaret[]>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private stop: (() => void) | null = null;

  constructor(source: Listenable<readonly RemoteCaret[] | null>) {
    this.source = source;
  }

  /** The carets in the block with this id, in the source's order; undefined for none. */
  get(id: string): readonly RemoteCaret[] | undefined {
    if (this.stop === null) this.read();
    return this.byBlock.get(id);
  }

  subscribe(id: string, listener: () => void): () => void {
    if (this.stop === null) {
      this.read();
      this.stop = this.source.subscribe(() => this.changed());
    }
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  private read(): Map<string, readonly RemoteCaret[]> {
    const next = new Map<string, RemoteCaret[]>();
    for (const caret of this.source.getSnapshot() ?? []) {
      const list = next.get(caret.blockId);
      if (list) list.push(caret);
      else next.set(caret.blockId, [caret]);
    }
    const old = this.byBlock;
    const kept = new Map<string, readonly RemoteCaret[]>();
    for (const [id, list] of next) {
      const before = old.get(id);
      kept.set(id, before && sameCarets(before, list) ? before : list);
    }
    this.byBlock = kept;
    return old;
  }

  private changed(): void {
    const old = this.read();
    const told = new Set<string>();
    for (const id of new Set([...old.keys(), ...this.byBlock.keys()])) {
      if (old.get(id) === this.byBlock.get(id) || told.has(id)) continue;
      told.add(id);
      const set = this.listeners.get(id);
      if (set) for (const listener of [...set]) listener();
    }
  }
}

export interface RichEditorProps {
  readonly controller: RichEditorController;
  /** The accessible name of every text field of the document. */
  readonly label: string;
  /** Shown in the sole block while it is empty. */
  readonly placeholder?: string | undefined;
  readonly fontSize?: number;
  readonly spacing?: number;
  readonly onUndo?: (() => void) | undefined;
  readonly onRedo?: (() => void) | undefined;
  /** Receives the pictures pasted or dropped into a field (PNG, BMP, JPEG, TIFF, GIF, WebP). */
  readonly onContentInserted?: ((item: InsertedContent) => void) | undefined;
  /** Called each time a row is drawn; for measuring how much a change redraws. */
  readonly onRowRender?: ((blockId: string) => void) | undefined;
  /** The carets of other participants. */
  readonly remoteCarets?: Listenable<readonly RemoteCaret[] | null> | undefined;
  /** Shown, and changed by others, but not editable here. */
  readonly readOnly?: boolean | undefined;
}

export function RichEditor({
  controller,
  label,
  placeholder,
  fontSize = 16,
  spacing = 6,
  onUndo,
  onRedo,
  onContentInserted,
  onRowRender,
  remoteCarets,
  readOnly = false,
}: RichEditorProps) {
  const version = useSyncExternalStore(
    controller.structureVersion.subscribe,
    controller.structureVersion.getSnapshot,
  );
  const scheme = useScheme();
  const blocks = controller.blockList;
  useLayoutEffect(() => {
    // After the column is committed the DOM caret goes where the last change put the model's caret.
    const active = controller.activeBlock;
    if (active && controller.hasFocus) controller.focusFor(active).requestFocus();
  }, [controller, version]);
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layout = new EditingColumnLayout(column.current!);
    layout.attach();
    return () => layout.detach();
  }, []);
  const sole = blocks.length === 1;
  const caretSource = remoteCarets ?? noCarets;
  const carets = useMemo(() => new CaretsByBlock(caretSource), [caretSource]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list object is rebuilt on every structural change
  const numbers = useMemo(() => orderedNumbers(blocks), [blocks, version]);
  return (
    // A plain block column: a flex column of thousands of rows would lay every row out again on
    // each keystroke.
    <Box
      ref={column}
      style={{ '--rich-block-spacing': `${spacing}px` } as CSSProperties}
      sx={{ width: '100%', '& > [data-block-id] + [data-block-id]': { marginTop: `${spacing}px` } }}
    >
      {blocks.map((block) => (
        <RichBlockRow
          key={block.id}
          block={block}
          controller={controller}
          label={label}
          placeholder={sole ? placeholder : undefined}
          fontSize={fontSize}
          scheme={scheme}
          onUndo={onUndo}
          onRedo={onRedo}
          onContentInserted={onContentInserted}
          onRowRender={onRowRender}
          orderedNumber={numbers.get(block.id)}
          carets={carets}
          readOnly={readOnly}
        />
      ))}
    </Box>
  );
}

interface RowProps {
  readonly block: RichBlock;
  readonly controller: RichEditorController;
  readonly label: string;
  readonly placeholder: string | undefined;
  readonly fontSize: number;
  readonly scheme: ColorScheme;
  readonly onUndo: (() => void) | undefined;
  readonly onRedo: (() => void) | undefined;
  readonly onContentInserted: ((item: InsertedContent) => void) | undefined;
  readonly onRowRender: ((blockId: string) => void) | undefined;
  readonly orderedNumber: number | undefined;
  readonly carets: CaretsByBlock;
  readonly readOnly: boolean;
}

const RichBlockRow = memo(function RichBlockRow(props: RowProps) {
  const { controller } = props;
  const id = props.block.id;
  // New content of this block alone (another person typing in it) draws this row and no other.
  const subscribe = useCallback((listener: () => void) => controller.subscribeBlock(id, listener), [controller, id]);
  const block = useSyncExternalStore(subscribe, () => controller.blockWithId(id) ?? props.block);
  const { carets, ...view } = props;
  const watchCarets = useCallback((listener: () => void) => carets.subscribe(id, listener), [carets, id]);
  const remoteCarets = useSyncExternalStore(watchCarets, () => carets.get(id));
  props.onRowRender?.(block.id);
  // Rows off screen skip layout and paint, so a keystroke in a long document lays out what is seen.
  // That clips painting to the row, so a row with other people's caret flags (whose names stand
  // above the line) is always painted.
  const row: CSSProperties = remoteCarets
    ? {}
    : { contentVisibility: 'auto', containIntrinsicSize: 'auto 24px' };
  return (
    <div data-block-id={block.id} style={row}>
      <RichBlockView {...view} block={block} remoteCarets={remoteCarets} />
    </div>
  );
});
