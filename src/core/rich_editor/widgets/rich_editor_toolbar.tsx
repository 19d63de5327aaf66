// The formatting controls: one row of buttons bound to an editor, shown under it, riding above the
// on-screen keyboard, or in a floating pill. Every button keeps the editor's focus and selection: a
// press never takes the focus from the field it acts on.
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import DataObjectRounded from '@mui/icons-material/DataObjectRounded';
import FormatBoldRounded from '@mui/icons-material/FormatBoldRounded';
import FormatIndentDecreaseRounded from '@mui/icons-material/FormatIndentDecreaseRounded';
import FormatIndentIncreaseRounded from '@mui/icons-material/FormatIndentIncreaseRounded';
import FormatItalicRounded from '@mui/icons-material/FormatItalicRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import FormatUnderlinedRounded from '@mui/icons-material/FormatUnderlinedRounded';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import StrikethroughSRounded from '@mui/icons-material/StrikethroughSRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import {
  Box,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Portal,
  Tooltip,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useT } from '../../../i18n/index.ts';
import { reportError } from '../../error/report_error.ts';
import { clipboardProvider } from '../../platform/clipboard.ts';
import { useContainer } from '../../state/index.ts';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../ui/overlay_host.tsx';
import type { ChangeNotifier } from '../controller/change_notifier.ts';
import type { RichBlockType } from '../model/rich_block.ts';
import type { RichEditorController } from '../controller/rich_editor_controller.ts';
import { commandsOf, toolbarMarks } from '../controller/rich_editor_commands.ts';
import { showLinkDialog } from './link_dialog.tsx';

/** How many times each notifier has notified, counted from its first use by a view here. */
const notifications = new WeakMap<ChangeNotifier, { count: number }>();

/**
 * The listener added here stays on the notifier, so it must be registered once per notifier and
 * not once per view. The map lookup ensures that: later calls, from whichever view, get the same
 * counter object back. The map holds its keys weakly, so an entry does not by itself keep a
 * discarded notifier alive.
 */
function notificationsOf(notifier: ChangeNotifier): { count: number } {
  let counter = notifications.get(notifier);
  if (!counter) {
    // The listener closes over this very object and the map stores the same one, so every
    // increment is visible to whoever reads the counter later.
    const created = { count: 0 };
    notifier.addListener(() => created.count++);
    notifications.set(notifier, created);
    counter = created;
  }
  return counter;
}

/**
 * Re-renders on every notification of `notifier`, including one that comes between the render and
 * the subscription (the count is kept by the notifier's own listener, not by the view's).
 */
function useNotified(notifier: ChangeNotifier): number {
  // Runs during render, so counting has begun before React subscribes the view. Say the render
  // reads 4 and a notification then raises the count to 5: React reads the snapshot again once
  // subscribed, finds 5 in place of 4 and renders again.
  const counter = notificationsOf(notifier);
  // The snapshot has to be a value that changes with each notification. The notifier itself would
  // be the same reference every time, and React would skip the render.
  return useSyncExternalStore(notifier.subscribe, () => counter.count);
}

/** A press that would move the focus out of the editor does not. */
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

function ToolButton({
  icon: Icon,
  label,
  action,
  selected = false,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * Null disables the button. This is independent of `selected`, so a button can be disabled and
   * still show as pressed.
   */
  action: (() => void) | null;
  selected?: boolean;
}) {
  const scheme = useScheme();
  // Cancelling the default of the press stops the browser from moving the focus, but the click
  // still arrives, so `action` runs while the field keeps its selection.
  const button = (
    <IconButton
      size="small"
      aria-label={label}
      aria-pressed={selected}
      disabled={action === null}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={() => action?.()}
      sx={{
        p: '6px',
        borderRadius: 2,
        color: 'inherit',
        ...(selected
          ? { bgcolor: scheme.secondaryContainer.css, '&:hover': { bgcolor: scheme.secondaryContainer.css } }
          : {}),
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
    </IconButton>
  );
  // A disabled button takes no pointer events; its tooltip needs a box that does.
  return (
    <Tooltip title={label} disableInteractive>
      <span style={{ display: 'inline-flex', flexShrink: 0 }}>{button}</span>
    </Tooltip>
  );
}

interface BlockTypeEntry {
  /**
   * Also the name under which the entry's text is looked up in `t.editor`, so a new key needs a
   * string there too.
   */
  readonly key: 'paragraph' | 'heading' | 'subheading' | 'code_block';
  readonly type: RichBlockType;
  /**
   * Compared only for headings. The other entries carry 0, which is still passed on to
   * `setBlockType`.
   */
  readonly level: number;
  readonly icon: SvgIconComponent;
}

/**
 * The first entry doubles as the fallback for the menu button's icon, so the order matters and the
 * list must not be empty.
 */
const blockTypeEntries: readonly BlockTypeEntry[] = [
  { key: 'paragraph', type: 'paragraph', level: 0, icon: NotesRounded },
  { key: 'heading', type: 'heading', level: 2, icon: TitleRounded },
  { key: 'subheading', type: 'heading', level: 3, icon: TextFieldsRounded },
  { key: 'code_block', type: 'codeBlock', level: 0, icon: DataObjectRounded },
];

/**
 * Has no subscription of its own: it reads the active block while rendering and relies on the
 * toolbar around it to render again when the controller notifies.
 */
function BlockTypeMenu({ controller, enabled }: { controller: RichEditorController; enabled: boolean }) {
  const t = useT();
  const menuId = useId();
  // The element the menu hangs from, and at the same time the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [byKeyboard, setByKeyboard] = useState(false);
  const block = controller.activeBlock;
  // A heading has to match in level as well, so a level 3 heading selects `subheading` and not
  // `heading`. With no active block nothing matches.
  const matches = (entry: BlockTypeEntry) =>
    block !== null && block.type === entry.type && (entry.type !== 'heading' || block.level === entry.level);
  // A block that fits no entry, such as a divider or a level 1 heading, gets the paragraph icon on
  // the button. The menu calls `matches` again for each entry, so no entry is ticked in that case.
  const current = blockTypeEntries.find(matches) ?? blockTypeEntries[0]!;
  const Icon = current.icon;
  return (
    <>
      <Tooltip title={t.editor.block_type} disableInteractive>
        <span style={{ display: 'inline-flex', flexShrink: 0 }}>
          <IconButton
            size="small"
            aria-label={t.editor.block_type}
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            aria-controls={anchor ? menuId : undefined}
            disabled={!enabled}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={(e) => {
              // A click from the keyboard has no pointer position.
              setByKeyboard(e.detail === 0);
              setAnchor(anchor ? null : e.currentTarget);
            }}
            sx={{ p: '6px', borderRadius: 2, color: 'inherit' }}
          >
            <Icon sx={{ fontSize: 22 }} />
          </IconButton>
        </span>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Opened by touch, the menu leaves the focus (and the keyboard) in the editor.
        autoFocus={byKeyboard}
        disableAutoFocus={!byKeyboard}
        disableEnforceFocus={!byKeyboard}
        disableRestoreFocus={!byKeyboard}
      >
        {blockTypeEntries.map((entry) => {
          const EntryIcon = entry.icon;
          const selected = matches(entry);
          return (
            <MenuItem
              key={entry.key}
              selected={selected}
              onMouseDown={keepFocus}
              onClick={() => {
                setAnchor(null);
                // Runs for the ticked entry too; there is no check here for a type that is already
                // set.
                commandsOf(controller).setBlockType(entry.type, entry.level);
              }}
            >
              <ListItemIcon>
                <EntryIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText>{t.editor[entry.key]}</ListItemText>
              {selected && <CheckRounded fontSize="small" data-testid="block-type-check" sx={{ ml: 2 }} />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** One row of formatting buttons for `controller`; it scrolls sideways when the screen is narrow. */
export function RichEditorToolbar({ controller }: { controller: RichEditorController }) {
  // The returned count is not needed, only the re-render. The values below are read from the
  // controller during render, so without this the pressed and disabled states would go stale.
  useNotified(controller);
  const t = useT();
  const overlays = useOverlays();
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref in development. With the initial value alone it would
    // stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads the ref when called, not when created, so the link dialog, which outlasts the render
  // that opened it, gets the present state.
  const isMounted = useCallback(() => mounted.current, []);
  // `outdent`, `indent` and `insertDivider` are handed to the buttons as bare functions and called
  // without a receiver, so they must not depend on `this`.
  const commands = commandsOf(controller);
  const style = commands.activeStyle();
  const block = controller.activeBlock;
  // Only the innermost container lights a button: in a quote inside a bullet list, the quote
  // button is pressed and the bullet button is not.
  const inner = block?.innermost?.type ?? null;
  // Without an active field the buttons that are always present are disabled, the block type menu
  // included.
  const editable = controller.activeField !== null;
  const inCode = block?.type === 'codeBlock';
  // Inside a code block the marks, the link and the mention are disabled, while lists, quote and
  // divider stay available.
  const marks = editable && !inCode;
  const when = (enabled: boolean, action: () => void) => (enabled ? action : null);
  // The current link is read before the dialog opens. A dialog that ends without a result leaves
  // the text as it was. The button discards the promise, so a failure has to be caught in here or
  // it would become an unhandled rejection.
  const editLink = async () => {
    try {
      const current = commands.activeLink();
      const result = await showLinkDialog(overlays, container.read(clipboardProvider), current, isMounted);
      if (result) commands.setLink(result.href);
    } catch (error) {
      reportError(error);
    }
  };
  // One key serves both to look up the mark to toggle and to test the active style, so the names
  // in `toolbarMarks` must match those that `activeStyle` reports.
  const mark = (key: keyof typeof toolbarMarks, icon: SvgIconComponent, label: string) => (
    <ToolButton
      icon={icon}
      label={label}
      selected={style.has(key)}
      action={when(marks, () => commands.toggleMark(toolbarMarks[key]))}
    />
  );
  return (
    <Box
      role="toolbar"
      aria-label={t.editor.formatting}
      // With every button disabled the row still scrolls from the keyboard.
      tabIndex={editable ? undefined : 0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // 34 px buttons 10 px apart, in a row whose scrolling box is 44 px high (without taking
        // more room), so each hit area reaches 44 px and none covers a neighbour; 5 px in from
        // the ends, so the first and last hit areas are not clipped.
        gap: '10px',
        px: '5px',
        py: '5px',
        my: '-5px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <BlockTypeMenu controller={controller} enabled={editable} />
      {mark('bold', FormatBoldRounded, t.editor.bold)}
      {mark('italic', FormatItalicRounded, t.editor.italic)}
      {mark('underline', FormatUnderlinedRounded, t.editor.underline)}
      {mark('strike', StrikethroughSRounded, t.editor.strike)}
      {mark('code', CodeRounded, t.editor.code)}
      <ToolButton
        icon={LinkRounded}
        label={t.editor.link}
        selected={style.has('link')}
        action={marks ? () => void editLink() : null}
      />
      <ToolButton
        icon={FormatListBulletedRounded}
        label={t.editor.bullet_list}
        selected={inner === 'bullet'}
        action={when(editable, () => commands.toggleList('bullet'))}
      />
      <ToolButton
        icon={FormatListNumberedRounded}
        label={t.editor.ordered_list}
        selected={inner === 'ordered'}
        action={when(editable, () => commands.toggleList('ordered'))}
      />
      <ToolButton
        icon={ChecklistRounded}
        label={t.editor.task_list}
        selected={inner === 'task'}
        action={when(editable, () => commands.toggleList('task'))}
      />
      <ToolButton
        icon={FormatQuoteRounded}
        label={t.editor.quote}
        selected={inner === 'quote'}
        action={when(editable, () => commands.toggleQuote())}
      />
      {commands.canOutdent() && (
        <ToolButton icon={FormatIndentDecreaseRounded} label={t.editor.outdent} action={commands.outdent} />
      )}
      {commands.canIndent() && (
        <ToolButton icon={FormatIndentIncreaseRounded} label={t.editor.indent} action={commands.indent} />
      )}
      <ToolButton
        icon={AlternateEmailRounded}
        label={t.editor.mention}
        action={when(marks, () => commands.insertText('@'))}
      />
      <ToolButton
        icon={HorizontalRuleRounded}
        label={t.editor.divider}
        action={when(editable, commands.insertDivider)}
      />
    </Box>
  );
}

/** How much of the layout viewport's bottom the on-screen keyboard covers. */
function useKeyboardOverlap(active: boolean): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || !viewport) return;
    // With a window 800 high and a visual viewport 500 high at offset 0, the overlap is 300; if
    // the visual viewport has moved down by 40, it is 260. Negative results become 0.
    const update = () =>
      setOverlap(Math.max(0, Math.round(window.innerHeight - viewport.offsetTop - viewport.height)));
    // A keyboard that is already up sends no event, so the first value has to be measured at once.
    update();
    viewport.addEventListener('resize', update);
    // Moving the visual viewport changes `offsetTop` without a resize, hence the second event.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  // The state keeps its last measurement after the listeners are gone, so an inactive caller is
  // given 0 instead.
  return active ? overlap : 0;
}

/**
 * The toolbar in a full-width bar for the bottom of a page, lifted above the on-screen keyboard. It
 * takes no space while neither the editor nor the bar itself has the focus.
 */
export function KeyboardFormattingBar({ controller }: { controller: RichEditorController }) {
  useNotified(controller);
  const scheme = useScheme();
  const [focusInside, setFocusInside] = useState(false);
  // Tabbing from the field into the bar takes the focus from the editor. Without the second flag
  // the bar would disappear under the button just reached.
  const shown = controller.hasFocus || focusInside;
  // Must stay above the early return, since hooks have to run in the same order on every render.
  const overlap = useKeyboardOverlap(shown);
  if (!shown) return null;
  return (
    <Box
      data-keyboard-bar=""
      onFocus={() => setFocusInside(true)}
      onBlur={(e) => {
        // React's blur event bubbles, so this also runs when the focus moves between two buttons
        // of the bar; `relatedTarget` is then still inside and the flag stays. When the focus goes
        // nowhere it is null, `contains` gives false and the flag is cleared.
        if (!e.currentTarget.contains(e.relatedTarget)) setFocusInside(false);
      }}
      sx={{
        width: '100%',
        flexShrink: 0,
        bgcolor: (scheme.surfaceContainer ?? scheme.surface).css,
        borderTop: `1px solid ${scheme.outlineVariant.css}`,
        py: 0.5,
        // Clear of the home indicator when no keyboard is up; over the keyboard when one is.
        pb: overlap > 0 ? 0.5 : 'calc(4px + env(safe-area-inset-bottom, 0px))',
        transform: overlap > 0 ? `translateY(-${overlap}px)` : undefined,
        position: 'relative',
        zIndex: 2,
      }}
    >
      <RichEditorToolbar controller={controller} />
    </Box>
  );
}

/**
 * `children` with, while `visible` and the editor has the focus, the toolbar in a pill floating
 * 8 px above them.
 */
export function FormattingBubble({
  controller,
  visible,
  children,
}: {
  controller: RichEditorController;
  visible: boolean;
  children: ReactNode;
}) {
  useNotified(controller);
  const scheme = useScheme();
  const anchor = useRef<HTMLDivElement>(null);
  // Null until the first measurement, and the pill is not drawn before then. It keeps its last
  // value while the pill is hidden.
  const [place, setPlace] = useState<{ left: number; bottom: number } | null>(null);
  const show = visible && controller.hasFocus;
  // A layout effect, so the position is measured and applied before the browser paints, and the
  // pill does not flash at an old place when it is shown again.
  useLayoutEffect(() => {
    if (!show) return;
    let frame = 0;
    const measure = () => {
      const box = anchor.current?.getBoundingClientRect();
      if (!box) return;
      // Returning the old object when nothing moved lets React skip the render; a fresh object
      // with equal numbers would cause one on each scroll frame.
      setPlace((old) => {
        // `left` is the centre of the children, and the pill's transform shifts it back by half
        // its own width. `bottom` counts from the window's lower edge: with a window 800 high and
        // a box top at 600, it is 208, which is 8 px above the box.
        const next = { left: box.left + box.width / 2, bottom: window.innerHeight - box.top + 8 };
        return old && old.left === next.left && old.bottom === next.bottom ? old : next;
      });
    };
    // Several scroll or resize events before the next frame replace one another's request, so the
    // box is measured once per frame.
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    window.addEventListener('resize', schedule);
    // Scroll events of inner elements do not bubble to the window. Listening in the capture phase
    // catches them, so the pill follows when a scrolling container moves the children. The removal
    // must pass the same `true`, or the listener would stay.
    window.addEventListener('scroll', schedule, true);
    return () => {
      // A frame still pending would otherwise measure and set the state after the pill was hidden
      // or the component removed.
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', schedule);
      window.removeEventListener('scroll', schedule, true);
    };
  }, [show]);
  // The wrapper around `children` is rendered at the same place whether or not the pill shows, so
  // an editor inside is not remounted and keeps its focus. The portal takes the pill out of its
  // ancestors, where a transform would change what `position: fixed` refers to and an overflow
  // could clip it.
  return (
    <>
      <div ref={anchor}>{children}</div>
      {show && place && (
        <Portal>
          <Paper
            data-formatting-bubble=""
            elevation={6}
            sx={{
              position: 'fixed',
              left: place.left,
              bottom: place.bottom,
              transform: 'translateX(-50%)',
              maxWidth: 'calc(100vw - 24px)',
              borderRadius: 999,
              overflow: 'hidden',
              bgcolor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
              boxShadow: '0 3px 10px rgba(0, 0, 0, 0.54)',
              zIndex: 1300,
              py: 0.25,
            }}
          >
            <RichEditorToolbar controller={controller} />
          </Paper>
        </Portal>
      )}
    </>
  );
}
