// The editing column: one flat row per block, keyed by block id, so a focused field survives any
// change of the lists and quotes around it (those are padding inside the row, never wrappers).
import { Box } from '@mui/material';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import type { RemoteCaret, RichBlock } from '../model/rich_block.ts';
import { orderedNumbers } from '../model/frames.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import type { InsertedContent } from './block_field_dom.ts';
import { EditingColumnLayout, nearScreenAttribute } from './column_layout.ts';
import { RichBlockView } from './rich_block_view.tsx';
import { RemoteCaretFlags, type Listenable } from './remote_caret_flags.tsx';

export type { Listenable } from './remote_caret_flags.tsx';

const noCarets = { subscribe: () => () => {}, getSnapshot: () => null };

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
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list object is rebuilt on every structural change
  const numbers = useMemo(() => orderedNumbers(blocks), [blocks, version]);
  return (
    // The caret flags sit beside the column, not in it: drawing them is no work for the rows.
    <div style={{ position: 'relative', width: '100%' }}>
      {/* A plain block column: a flex column of thousands of rows would lay every row out again on
          each keystroke. */}
      <Box
        ref={column}
        style={{ '--rich-block-spacing': `${spacing}px` } as CSSProperties}
        sx={{
          width: '100%',
          '& > [data-block-id] + [data-block-id]': { marginTop: `${spacing}px` },
          // Rows near the screen are drawn without `content-visibility: auto`, with the containment it gave them.
          [`& > [${nearScreenAttribute}]`]: { contain: 'layout style paint' },
        }}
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
            readOnly={readOnly}
          />
        ))}
      </Box>
      <RemoteCaretFlags source={remoteCarets ?? noCarets} controller={controller} column={column} />
    </div>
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
  readonly readOnly: boolean;
}

const RichBlockRow = memo(function RichBlockRow(props: RowProps) {
  const { controller } = props;
  const id = props.block.id;
  // New content of this block alone (another person typing in it) draws this row and no other.
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribeBlock(id, listener),
    [controller, id],
  );
  const block = useSyncExternalStore(subscribe, () => controller.blockWithId(id) ?? props.block);
  const { onRowRender, ...view } = props;
  onRowRender?.(block.id);
  // Rows off screen skip layout and paint, so a keystroke in a long document lays out what is seen.
  return (
    <div data-block-id={block.id} style={rowStyle}>
      <RichBlockView {...view} block={block} />
    </div>
  );
});

const rowStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 24px' };
