// A rich-text document drawn read-only, node by node, straight from its JSON: React elements only,
// never HTML text. A node of the wrong shape (from another client or an agent) is left out and the
// rest still shows; the view reports the first such fault once.
import { Box } from '@mui/material';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { useEffect, useId, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { reportError } from '../../error/report_error.ts';
import { isLinkAddress } from '../../platform/url_launcher.ts';
import { urlLauncherProvider, type UrlLauncher } from '../../platform/url_launcher_provider.ts';
import { useRead } from '../../state/index.ts';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { monoFont } from '../../theme/tolm_typography.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/json_value.ts';
import { markedTextStyle } from '../model/marked_text_style.ts';
import { truncatedOr1 } from '../model/rich_block.ts';

/** Draws an embedded card for a proposal id, or nothing. */
export type EmbeddedBuilder = (proposalId: string) => ReactNode;

/**
 * `document` is `unknown` because its shape is checked while drawing, not by the caller. Both
 * builders are optional, and without one its kind of block is simply not drawn.
 */
export interface RichTextViewProps {
  /** {"type": "doc", "content": [...]} */
  readonly document: unknown;
  /** The body text size; every host passes 15. */
  readonly fontSize?: number;
  readonly automationProposalBuilder?: EmbeddedBuilder;
  readonly agentRequestBuilder?: EmbeddedBuilder;
}

/** A document that breaks the node shapes: the view left the faulty node out. */
export class MalformedRichTextError extends Error {
  /**
   * Without this the name would be the inherited "Error", and a log could not tell this fault from
   * others.
   */
  override readonly name = 'MalformedRichTextError';
}

function weight(value: number): CSSProperties {
  return { fontWeight: value };
}

/** Why a node cannot be drawn, or none. */
function shapeFault(node: JsonObject): string | null {
  // `!= null` lets a missing field and an explicit null pass alike. The checks stop at the first
  // fault and look at this node only; its children are checked when `nodes` reaches them. A
  // missing or unknown `type` is no fault, since `block` and `inline` have a default for it.
  if (node.attrs != null && !isJsonObject(node.attrs)) return '"attrs" is not an object';
  if (node.content != null && !Array.isArray(node.content)) return '"content" is not a list';
  if (node.text != null && typeof node.text !== 'string') return '"text" is not a text';
  const marks = node.marks;
  if (marks == null) return null;
  if (!Array.isArray(marks)) return '"marks" is not a list';
  // `text` relies on this check when it casts each mark's type to a string.
  if (marks.some((m) => !isJsonObject(m) || typeof m.type !== 'string')) return 'a mark has no type';
  return null;
}

function attrsOf(node: JsonObject): JsonObject {
  return isJsonObject(node.attrs) ? node.attrs : {};
}

/**
 * Joins the text of all descendants without recording faults: anything misshapen counts as empty.
 * Mentions and hard breaks carry no text node, so they add nothing either.
 */
function plainText(node: JsonObject): string {
  if (node.type === 'text') return typeof node.text === 'string' ? node.text : '';
  if (!Array.isArray(node.content)) return '';
  return node.content.map((c) => (isJsonObject(c) ? plainText(c) : '')).join('');
}

/** One pass over a document; collects the faults it stepped over. */
class Drawing {
  /**
   * In the order they are met; the view reports only the first.
   */
  readonly faults: string[] = [];

  constructor(
    private readonly scheme: ColorScheme,
    private readonly fontSize: number,
    private readonly launch: UrlLauncher,
    private readonly builders: Pick<RichTextViewProps, 'automationProposalBuilder' | 'agentRequestBuilder'>,
    private readonly idPrefix: string,
  ) {}

  /**
   * Runs on through nested lists, so no two items of one drawing share an id. It starts from 0 in
   * each new Drawing, and the same document is walked in the same order, so the ids stay the same
   * between renders.
   */
  private nextKey = 0;

  /** The well-formed node entries of a list of children. */
  nodes(content: JsonValue | undefined): JsonObject[] {
    // Silent on purpose of its callers' checks: a list that is really another type was already
    // caught by `shapeFault`, or by the view for the root, and missing content is no fault.
    if (!Array.isArray(content)) return [];
    const nodes: JsonObject[] = [];
    for (const entry of content) {
      if (!isJsonObject(entry)) {
        this.faults.push('a content entry is not an object');
        continue;
      }
      const fault = shapeFault(entry);
      // A faulty node is skipped with its whole subtree. Positions therefore count only the kept
      // nodes: if the second of three numbered items is faulty, the others are numbered 1 and 2,
      // without a hole.
      if (fault) this.faults.push(`${typeof entry.type === 'string' ? entry.type : 'a node'}: ${fault}`);
      else nodes.push(entry);
    }
    return nodes;
  }

  get baseStyle(): CSSProperties {
    return { color: this.scheme.onSurface.css, fontSize: this.fontSize, lineHeight: 1.5, ...weight(400) };
  }

  /** Blocks in a column, `gap` apart; blocks that draw nothing take no space. */
  column(content: JsonValue | undefined, gap: number): ReactNode {
    // The index is taken before the filter, so a block keeps its key when a neighbour starts or
    // stops drawing something. The filter must run before the wrappers are made, because the flex
    // gap would also be laid around an empty wrapper.
    const drawn = this.nodes(content)
      .map((node, i) => ({ i, element: this.block(node) }))
      .filter((d) => d.element !== null && d.element !== undefined && d.element !== false);
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: `${gap}px`, minWidth: 0 }}
      >
        {drawn.map((d) => (
          <Box key={d.i} sx={{ minWidth: 0 }}>
            {d.element}
          </Box>
        ))}
      </Box>
    );
  }

  block(node: JsonObject): ReactNode {
    const attrs = attrsOf(node);
    switch (node.type) {
      case 'automationProposal':
      case 'agentRequest': {
        // The id comes from the document and may be of any JSON type; a number such as 7 gives
        // null, which `column` then leaves out.
        const id = attrs.proposalId;
        const build =
          node.type === 'agentRequest'
            ? this.builders.agentRequestBuilder
            : this.builders.automationProposalBuilder;
        return typeof id === 'string' && build ? build(id) : null;
      }
      case 'heading': {
        // Size and announced level part ways for odd values: level 0 is drawn at 17 px but
        // announced as 1, and level 9 is drawn at 17 px and announced as 6, since `aria-level` is
        // held within 1 to 6.
        const level = truncatedOr1(attrs.level);
        const size = level === 1 ? 22 : level === 2 ? 19 : 17;
        return (
          <Box
            role="heading"
            aria-level={Math.min(Math.max(level, 1), 6)}
            sx={{ ...this.baseStyle, fontSize: size, lineHeight: 1.3, m: 0, ...weight(700) }}
          >
            {this.inlines(node)}
          </Box>
        );
      }
      case 'bulletList':
      case 'orderedList':
      case 'taskList':
        return this.list(node, attrs);
      // Goes back through `column`, so a quote can hold any block, further quotes and lists
      // included.
      case 'blockquote':
        return (
          <Box
            component="blockquote"
            sx={{ m: 0, pl: '12px', borderLeft: `3px solid ${this.scheme.outlineVariant.css}` }}
          >
            {this.column(node.content, 8)}
          </Box>
        );
      // Only the text is taken, so marks inside code have no effect and faults among its children
      // are not recorded. `tabIndex` lets the keyboard focus the block and scroll a long line.
      case 'codeBlock':
        return (
          <Box
            component="pre"
            tabIndex={0}
            sx={{
              m: 0,
              p: '12px',
              borderRadius: '10px',
              bgcolor: (this.scheme.surfaceContainerHighest ?? this.scheme.surface).css,
              color: this.scheme.onSurface.css,
              fontFamily: monoFont,
              fontSize: this.fontSize - 2,
              lineHeight: 1.5,
              whiteSpace: 'pre',
              overflowX: 'auto',
            }}
          >
            <code>{plainText(node)}</code>
          </Box>
        );
      case 'horizontalRule':
        // A rule takes 16 px of height with a hairline through its middle, as the toolkit's divider does.
        return (
          <Box
            component="hr"
            sx={{
              m: 0,
              border: 0,
              height: 16,
              background: `linear-gradient(${this.scheme.outlineVariant.css}, ${this.scheme.outlineVariant.css}) center / 100% 1px no-repeat`,
            }}
          />
        );
      // Serves paragraphs and any unknown block type, whose text is thus kept. The minimum height
      // of one line, 22.5 px at size 15, keeps an empty paragraph visible as a blank line.
      default:
        return (
          <Box component="p" sx={{ ...this.baseStyle, m: 0, minHeight: `${this.fontSize * 1.5}px` }}>
            {this.inlines(node)}
          </Box>
        );
    }
  }

  list(node: JsonObject, attrs: JsonObject): ReactNode {
    const ordered = node.type === 'orderedList';
    const task = node.type === 'taskList';
    const start = truncatedOr1(attrs.start);
    const markerText: CSSProperties = {
      fontSize: this.fontSize,
      lineHeight: 1.5,
      color: this.scheme.onSurface.css,
    };
    // In pixels, to centre the 18 px task box on the first line of its item: at size 15 the top
    // margin is (22.5 - 18) / 2 = 2.25 px.
    const lineHeight = this.fontSize * 1.5;
    // The role is spelled out because some browsers stop announcing a list once its `listStyle` is
    // none.
    return (
      <Box
        component={ordered ? 'ol' : 'ul'}
        role="list"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        {this.nodes(node.content).map((item, i) => {
          // Taken before the item's own content is drawn, so an outer item gets a lower number
          // than the items nested in it.
          const contentId = `${this.idPrefix}-${this.nextKey++}`;
          let marker: ReactNode;
          if (task) {
            // Only the boolean true ticks the box; the text "true" or a 1 leaves it empty.
            const checked = attrsOf(item).checked === true;
            const Icon = checked ? CheckBox : CheckBoxOutlineBlank;
            // The box is named by its item; an item without text has nothing to announce.
            const named = plainText(item).trim() !== '';
            // The role sits on the marker, while the name comes from the content box through
            // `contentId`, so the two ids must match. The box is marked read-only because nothing
            // here toggles it.
            const a11y = named
              ? {
                  role: 'checkbox',
                  'aria-checked': checked,
                  'aria-readonly': true,
                  'aria-labelledby': contentId,
                }
              : { 'aria-hidden': true };
            marker = (
              <Box
                component="span"
                {...a11y}
                data-checked={checked}
                sx={{ display: 'flex', mt: `${(lineHeight - 18) / 2}px` }}
              >
                <Icon
                  sx={{
                    fontSize: 18,
                    color: checked
                      ? this.scheme.primary.css
                      : (this.scheme.onSurfaceVariant ?? this.scheme.onSurface).css,
                  }}
                />
              </Box>
            );
          } else {
            // The sign is drawn as ordinary text since the native markers are switched off, and
            // hidden from screen readers. With a start of 3, the item at position 2 shows "5.".
            marker = (
              <Box component="span" aria-hidden style={markerText}>
                {ordered ? `${start + i}.` : '•'}
              </Box>
            );
          }
          return (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start' }}>
              <Box sx={{ width: 24, flexShrink: 0 }} data-marker>
                {marker}
              </Box>
              <Box id={contentId} sx={{ flex: 1, minWidth: 0 }}>
                {this.column(item.content, 6)}
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }

  inlines(node: JsonObject): ReactNode[] {
    return this.nodes(node.content).map((child, i) => this.inline(child, i));
  }

  inline(node: JsonObject, key: number): ReactNode {
    switch (node.type) {
      case 'hardBreak':
        return <br key={key} />;
      case 'mention': {
        const attrs = attrsOf(node);
        // A label that is text wins even when it is empty; the id is used only if the label is
        // missing or of another type.
        const name =
          typeof attrs.label === 'string' ? attrs.label : typeof attrs.id === 'string' ? attrs.id : '';
        return (
          <span key={key} style={{ color: this.scheme.primary.css, ...weight(600) }}>
            @{name}
          </span>
        );
      }
      case 'text':
        return this.text(node, key);
      default:
        // An unknown inline node is reduced to its text, without marks or links.
        return <span key={key}>{plainText(node)}</span>;
    }
  }

  text(node: JsonObject, key: number): ReactNode {
    const marks = (Array.isArray(node.marks) ? node.marks : []).filter(isJsonObject);
    const text = typeof node.text === 'string' ? node.text : '';
    // The link mark's type is passed along too, so a text whose address is refused below still
    // gets the link look.
    const style = markedTextStyle(
      marks.map((m) => m.type as string),
      this.scheme,
    );
    // With several link marks on one text, the first decides; a later one is not tried, even if
    // the first has no usable address.
    const link = marks.find((m) => m.type === 'link');
    const href = link ? attrsOf(link).href : undefined;
    // Only web and e-mail addresses become links; a `javascript:` link would run in the app's origin.
    if (typeof href !== 'string' || !isLinkAddress(href)) {
      return (
        <span key={key} style={style}>
          {text}
        </span>
      );
    }
    // Must stay behind the address check: `new URL` throws on text it cannot parse, and a throw
    // here would break the render of the whole view.
    const url = new URL(href);
    const onClick = (event: MouseEvent) => {
      // Keeps the browser from following `href` itself, which would open the address a second time
      // beside the launcher. The `href` is still needed: it makes the anchor focusable and lets
      // Enter trigger the click.
      event.preventDefault();
      try {
        this.launch(url);
      } catch (error) {
        // React error boundaries do not catch errors from event handlers, so the failure is handed
        // to the reporter here and the view stays as it was.
        reportError(error);
      }
    };
    return (
      <a key={key} href={url.href} target="_blank" rel="noopener noreferrer" style={style} onClick={onClick}>
        {text}
      </a>
    );
  }
}

/** A document, read-only: headings, lists, task boxes, quotes, code, rules, marks, mentions and links. */
export function RichTextView({
  document,
  fontSize = 15,
  automationProposalBuilder,
  agentRequestBuilder,
}: RichTextViewProps) {
  const scheme = useScheme();
  const read = useRead();
  // The provider is read at the click, not during render, so the launcher in force at that moment
  // is used.
  const launch: UrlLauncher = (url) => read(urlLauncherProvider)(url);
  // Differs for each mounted view, so the item ids of two documents on one page cannot clash and
  // name the wrong task box.
  const idPrefix = useId();
  // A ref, as setting it must not cause a render. It lasts as long as the view is mounted, so even
  // a different document with another fault is not reported after the first.
  const reported = useRef(false);
  // Made anew for each render: a reused one would keep old faults and go on counting ids.
  const drawing = new Drawing(
    scheme,
    fontSize,
    launch,
    {
      ...(automationProposalBuilder ? { automationProposalBuilder } : {}),
      ...(agentRequestBuilder ? { agentRequestBuilder } : {}),
    },
    idPrefix,
  );
  const content = isJsonObject(document) ? document.content : undefined;
  // Checked here because `nodes` passes over a non-list in silence. A root that is no object
  // leaves `content` undefined and so counts as empty, not as faulty.
  if (content != null && !Array.isArray(content))
    drawing.faults.push('the document\'s "content" is not a list');
  // Called as a plain method, so the whole tree is walked right here and `faults` is complete on
  // the next line. As a child component it would run only after `fault` had been read.
  const body = drawing.column(content, 10);
  const fault = drawing.faults[0];
  // Reporting is a side effect and waits for the commit, as React may run a render more than once.
  // The dependency is a string, so a new document object with the same first fault does not run
  // the effect again.
  useEffect(() => {
    if (fault === undefined || reported.current) return;
    reported.current = true;
    reportError(new MalformedRichTextError(`a rich-text document was drawn in part: ${fault}`));
  }, [fault]);
  return <Box sx={{ width: '100%', minWidth: 0, overflowWrap: 'anywhere' }}>{body}</Box>;
}
