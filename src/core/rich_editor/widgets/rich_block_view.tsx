// What one row of the editing column draws: the list markers, check boxes and quote bars of its
// containers in the row's start padding, then the block itself (a text field, a rule or a kept
// block). The decorations sit beside the content, never around it, so a focused field survives a
// list or quote being added or removed.
import BoltRounded from '@mui/icons-material/BoltRounded';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { useT } from '../../../i18n/index.ts';
import { monoFont } from '../../theme/tolm_typography.ts';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import type { RichBlock, RichFrame } from '../model/rich_block.ts';
import type { JsonObject } from '../model/json_value.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import { commandsOf } from '../controller/rich_editor_commands.ts';
import { BlockFieldDom, type InsertedContent } from './block_field_dom.ts';

/** How far one list level pushes its content in. */
export const listIndent = 28;
/** A quote's bar and the gap after it. */
const quoteBarWidth = 3;
const quoteIndent = 12 + quoteBarWidth;
const bullets = ['•', '◦', '▪'] as const;

export interface RichBlockViewProps {
  readonly block: RichBlock;
  readonly controller: RichEditorController;
  readonly label: string;
  readonly placeholder: string | undefined;
  readonly fontSize: number;
  readonly scheme: ColorScheme;
  /** The number an ordered item shows; none for every other block. */
  readonly orderedNumber?: number | undefined;
  readonly onUndo: (() => void) | undefined;
  readonly onRedo: (() => void) | undefined;
  readonly onContentInserted?: ((item: InsertedContent) => void) | undefined;
  /** The field and check boxes show but take no edits. */
  readonly readOnly?: boolean | undefined;
}

const variant = (scheme: ColorScheme) => (scheme.onSurfaceVariant ?? scheme.onSurface).css;

/** How far a block's containers push it in. */
export function indentOf(block: RichBlock): number {
  return block.frames.reduce((sum, frame) => sum + (frame.isList ? listIndent : quoteIndent), 0);
}

/** The bullet of a list nested `depth` lists deep (quotes do not count). */
export function bulletAt(depth: number): string {
  return bullets[depth % 3]!;
}

interface Decoration {
  readonly kind: 'bar' | 'marker';
  readonly x: number;
  readonly frame: RichFrame;
  readonly depth: number;
}

/** The quote bars of every quote frame and the marker of the innermost list frame, where it starts an item. */
function decorationsOf(block: RichBlock): Decoration[] {
  let m = -1;
  block.frames.forEach((f, i) => {
    if (f.isList) m = i;
  });
  const out: Decoration[] = [];
  let x = 0;
  let listDepth = 0;
  block.frames.forEach((frame, i) => {
    if (!frame.isList) {
      out.push({ kind: 'bar', x, frame, depth: i });
      x += quoteIndent;
      return;
    }
    if (i === m && frame.startsItem) out.push({ kind: 'marker', x, frame, depth: listDepth });
    x += listIndent;
    listDepth++;
  });
  return out;
}

export function RichBlockView(props: RichBlockViewProps) {
  const { block, scheme, fontSize } = props;
  const t = useT();
  const decorations = decorationsOf(block);
  const topInset = block.type === 'heading' ? 6 : 0;
  const lineHeight = block.type === 'heading' ? 1.3 : 1.5;
  return (
    <div style={{ position: 'relative', paddingInlineStart: indentOf(block) }}>
      <div data-decorations="">
        {decorations.map((d) =>
          d.kind === 'bar' ? (
            <span
              key={`bar-${d.depth}`}
              aria-hidden
              data-quote-bar=""
              style={{
                position: 'absolute',
                insetInlineStart: d.x,
                width: quoteBarWidth,
                // A bar that continues the quote above reaches across the gap between the rows.
                top: d.frame.startsGroup ? 0 : 'calc(-1 * var(--rich-block-spacing, 0px))',
                bottom: 0,
                borderRadius: 2,
                background: scheme.outlineVariant.css,
              }}
            />
          ) : (
            <span
              key={`marker-${d.depth}`}
              style={{
                position: 'absolute',
                insetInlineStart: d.x,
                top: topInset,
                width: listIndent,
                height: `${fontSize * lineHeight}px`,
                display: 'flex',
                alignItems: 'center',
                color: variant(scheme),
                fontSize,
                lineHeight,
              }}
            >
              <Marker {...props} frame={d.frame} depth={d.depth} checkLabel={t.editor.task_list} />
            </span>
          ),
        )}
      </div>
      <RichBlockContent {...props} />
    </div>
  );
}

function Marker({
  block,
  controller,
  frame,
  depth,
  orderedNumber,
  scheme,
  fontSize,
  checkLabel,
  readOnly,
}: RichBlockViewProps & { frame: RichFrame; depth: number; checkLabel: string }) {
  if (frame.type === 'task')
    return (
      <input
        type="checkbox"
        data-marker="check"
        aria-label={checkLabel}
        checked={frame.isChecked}
        disabled={readOnly === true}
        // The editor keeps its focus and caret while the box is tapped.
        onMouseDown={(e) => e.preventDefault()}
        onChange={() => commandsOf(controller).toggleChecked(block.id)}
        style={{
          margin: 0,
          width: Math.round(fontSize * 1.05),
          height: Math.round(fontSize * 1.05),
          accentColor: scheme.primary.css,
          cursor: 'pointer',
        }}
      />
    );
  if (frame.type === 'ordered')
    return (
      <span
        data-marker="number"
        style={{ fontVariantNumeric: 'tabular-nums', fontFeatureSettings: "'tnum'" }}
      >
        {`${orderedNumber ?? frame.start}.`}
      </span>
    );
  return (
    <span data-marker="bullet" aria-hidden>
      {bulletAt(depth)}
    </span>
  );
}

export function RichBlockContent(props: RichBlockViewProps) {
  const { block, scheme, fontSize } = props;
  if (block.type === 'divider')
    return (
      <div style={{ paddingBlock: 8 }}>
        <hr style={{ margin: 0, border: 0, height: 1, background: scheme.outlineVariant.css }} />
      </div>
    );
  if (block.type === 'atom') return <KeptNode node={block.node} scheme={scheme} />;
  const text: CSSProperties = { fontSize, lineHeight: 1.5, color: scheme.onSurface.css };
  if (block.type === 'heading') {
    Object.assign(text, {
      fontSize: block.level === 1 ? 22 : block.level === 2 ? 20 : 17,
      fontWeight: 700,
      lineHeight: 1.3,
    });
  }
  const field = <BlockField {...props} textStyle={text} />;
  if (block.type === 'codeBlock')
    return (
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
    );
  return <div style={block.type === 'heading' ? { paddingTop: 6 } : undefined}>{field}</div>;
}

/** A block the editor keeps but cannot edit: read-only, never focused. */
function KeptNode({ node, scheme }: { node: JsonObject | null; scheme: ColorScheme }) {
  const t = useT();
  const proposal = node?.type === 'automationProposal';
  const Icon = proposal ? BoltRounded : WidgetsRounded;
  return (
    <div
      data-kept-block=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        border: `1px solid ${scheme.outlineVariant.css}`,
        borderRadius: 12,
        padding: 12,
        marginBlock: 4,
        color: variant(scheme),
        userSelect: 'none',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, flexShrink: 0 }} />
      <span>{proposal ? t.editor.automation_proposal : t.editor.kept_block}</span>
    </div>
  );
}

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
  readOnly = false,
}: RichBlockViewProps & { readonly textStyle: CSSProperties }) {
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
    // The placeholder lies over the field; other people's caret flags are drawn over the column.
    <div style={{ position: 'relative' }}>
      {showPlaceholder && (
        <div
          aria-hidden
          style={{
            ...style,
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            color: variant(scheme),
          }}
        >
          {placeholder}
        </div>
      )}
      <div
        ref={ref}
        contentEditable={!readOnly}
        suppressContentEditableWarning
        role="textbox"
        aria-multiline
        {...(readOnly ? { 'aria-readonly': true } : {})}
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
