import { IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { ReactNode } from 'react';
import { BackOrHomeButton } from './back_or_home_button.tsx';
import { staticSheet, type SheetStyle } from './static_sheet.ts';

// Rules written once: the frame is drawn in the tap that opens its page, where each `sx` would be
// built and serialised anew.
const frameSheet = staticSheet('risen-frame', (theme) => {
  const { scheme } = theme;
  const flexColumn: SheetStyle = { display: 'flex', flexDirection: 'column' };
  return {
    page: { ...flexColumn, minHeight: '100dvh', backgroundColor: theme.palette.background.default },
    editor: { ...flexColumn, height: '100dvh', backgroundColor: theme.palette.background.default },
    bar: {
      position: 'sticky',
      top: 0,
      zIndex: 2,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      minHeight: 56,
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(1),
      backgroundColor: theme.palette.background.default,
    },
    editorBar: { backgroundColor: (scheme.surfaceContainer ?? scheme.surface).css },
    spacer: { flex: 1 },
    title: {
      ...(theme.typography.h6 as SheetStyle),
      margin: 0,
      flex: 1,
      minWidth: 0,
      fontSize: 18,
      lineHeight: 1.25,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    actions: { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), flexShrink: 0 },
    main: { flex: 1, display: 'flex', flexDirection: 'column' },
    editorMain: { minHeight: 0 },
  };
});

/** Back (home when there is no back), or a close button for a page that edits something. */
export type RisenPageLeading =
  | { readonly kind: 'back'; readonly homePath: string }
  | { readonly kind: 'close'; readonly label: string; readonly onClose: () => void };

export interface RisenPageFrameProps {
  readonly leading: RisenPageLeading;
  /** Sized for a long Russian title beside an action on a 360 px phone: two lines at most. */
  readonly title?: string;
  readonly actions?: ReactNode;
  /** Covered by a page pushed over it: it takes no focus and is not read out. */
  readonly covered?: boolean;
  /**
   * `page` grows with its content under a bar that stays at the top; `editor` is as tall as the
   * screen under a tinted bar, and its content scrolls inside.
   */
  readonly variant?: 'page' | 'editor';
  readonly testId?: string;
  readonly children: ReactNode;
}

/** The frame of a page that rises over the shells (a task, an editor over it): its bar, then its content. */
export function RisenPageFrame({
  leading,
  title,
  actions,
  covered = false,
  variant = 'page',
  testId,
  children,
}: RisenPageFrameProps) {
  const classes = frameSheet.useClasses();
  const editor = variant === 'editor';
  return (
    <div data-testid={testId} inert={covered} className={editor ? classes.editor : classes.page}>
      <header className={editor ? `${classes.bar} ${classes.editorBar}` : classes.bar}>
        {leading.kind === 'back' ? (
          <BackOrHomeButton homePath={leading.homePath} />
        ) : (
          <IconButton edge="start" aria-label={leading.label} onClick={leading.onClose}>
            <CloseRounded />
          </IconButton>
        )}
        {title === undefined ? (
          <div className={classes.spacer} />
        ) : (
          <h1 className={classes.title}>{title}</h1>
        )}
        {actions !== undefined && <div className={classes.actions}>{actions}</div>}
      </header>
      <main className={editor ? `${classes.main} ${classes.editorMain}` : classes.main}>{children}</main>
    </div>
  );
}
