// The editing column: one flat row per block, keyed by block id, so a focused field survives any
// change of the lists and quotes around it (those are padding inside the row, never wrappers).
import { Box } from '@mui/material';
import { memo, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { useT } from '../../../i18n/index.ts';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { monoFont } from '../../theme/tolm_typography.ts';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import type { RichBlock } from '../model/rich_block.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import { BlockFieldDom, type InsertedContent } from './block_field_dom.ts';
import { EditingColumnLayout } from './column_layout.ts';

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
  return (
    // A plain block column: a flex column of thousands of rows would lay every row out again on
    // each keystroke.
    <Box
      ref={column}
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
}

/** How far a block's containers push it in: one step per list, a bar's width per quote. */
function indentOf(block: RichBlock): number {
  return block.frames.reduce((sum, frame) => sum + (frame.isList ? 28 : 15), 0);
}

const RichBlockRow = memo(function RichBlockRow(props: RowProps) {
  const { block, scheme, fontSize } = props;
  props.onRowRender?.(block.id);
  const t = useT();
  // Rows off screen skip layout and paint, so a keystroke in a long document lays out what is seen.
  const padding: CSSProperties = {
    paddingInlineStart: indentOf(block),
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 24px',
  };
  if (block.type === 'divider')
    return (
      <div data-block-id={block.id} style={{ ...padding, paddingBlock: 8 }}>
        <hr style={{ margin: 0, border: 0, height: 1, background: scheme.outlineVariant.css }} />
      </div>
    );
  if (block.type === 'atom') {
    const proposal = block.node?.type === 'automationProposal';
    return (
      <div data-block-id={block.id} style={{ ...padding, paddingBlock: 4 }}>
        <div
          style={{
            border: `1px solid ${scheme.outlineVariant.css}`,
            borderRadius: 12,
            padding: 12,
            color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
          }}
        >
          {proposal ? t.editor.automation_proposal : t.editor.kept_block}
        </div>
      </div>
    );
  }
  const text: CSSProperties = { fontSize, lineHeight: 1.5, color: scheme.onSurface.css };
  if (block.type === 'heading') {
    Object.assign(text, {
      fontSize: block.level === 1 ? 22 : block.level === 2 ? 20 : 17,
      fontWeight: 700,
      fontVariationSettings: "'wght' 700",
      lineHeight: 1.3,
    });
  }
  const field = <BlockField {...props} textStyle={text} />;
  return (
    <div
      data-block-id={block.id}
      style={{ ...padding, ...(block.type === 'heading' ? { paddingTop: 6 } : {}) }}
    >
      {block.type === 'codeBlock' ? (
        <div
          style={{
            background: (scheme.surfaceContainerHighest ?? scheme.surface).css,
            borderRadius: 10,
            padding: 12,
            marginBlock: 4,
          }}
        >
          {field}
        </div>
      ) : (
        field
      )}
    </div>
  );
});

function BlockField({
  block,
  controller,
  label,
  placeholder,
  scheme,
  onUndo,
  onRedo,
  onContentInserted,
  textStyle,
  fontSize,
}: RowProps & { readonly textStyle: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const adapter = useRef<BlockFieldDom | null>(null);
  const field = controller.fieldFor(block);
  const focusNode = controller.focusFor(block);
  const code = block.type === 'codeBlock';
  useLayoutEffect(() => {
    const dom = new BlockFieldDom(ref.current!, field, focusNode, {
      scheme,
      onUndo,
      onRedo,
      onContentInserted,
    });
    adapter.current = dom;
    dom.attach();
    return () => {
      dom.detach();
      adapter.current = null;
    };
    // The adapter lives as long as the field; options follow below without a new adapter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [field, focusNode]);
  useLayoutEffect(() => {
    adapter.current?.setOptions({ scheme, onUndo, onRedo, onContentInserted });
  }, [scheme, onUndo, onRedo, onContentInserted]);
  const empty = useSyncExternalStore(field.subscribe, () => field.block.text.length === 0);
  const showPlaceholder = placeholder !== undefined && empty;
  const style: CSSProperties = {
    ...textStyle,
    ...(code ? { fontFamily: monoFont, fontSize: fontSize - 2 } : {}),
    outline: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    minHeight: '1lh',
    caretColor: scheme.primary.css,
  };
  return (
    <div style={{ position: 'relative' }}>
      {showPlaceholder && (
        <div
          aria-hidden
          style={{
            ...style,
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
          }}
        >
          {placeholder}
        </div>
      )}
      <div
        ref={ref}
        contentEditable
        suppressContentEditableWarning
        role="textbox"
        aria-multiline
        aria-label={label}
        {...(showPlaceholder ? { 'aria-placeholder': placeholder } : {})}
        data-field-id={block.id}
        spellCheck={!code}
        autoCapitalize={code ? 'off' : 'sentences'}
        autoCorrect={code ? 'off' : 'on'}
        style={style}
      />
    </div>
  );
}
