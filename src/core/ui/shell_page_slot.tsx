import { Box, Typography } from '@mui/material';
import { createContext, use, type ReactNode } from 'react';

/** How a project's page shows the project in its bar before the project list has loaded. */
export interface ProjectLook {
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly color: string | null;
}

/** What a feature's screen gives the app's page frame (the top bar, a section heading, a strip). */
export interface ShellPageSlotProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** Present on a project's pages. */
  readonly slug?: string;
  readonly projectLook?: ProjectLook;
  /** On a project's page, drawn in place of the section heading (the board's view, people and filters). */
  readonly toolbar?: ReactNode;
  readonly bottom?: ReactNode;
  /** Whether the bar shows content scrolled under it. */
  readonly scrollUnder: boolean;
}

/**
 * The app puts its shell page here, so screens of features, which cannot import the app, are drawn in
 * it. Without it (a view tested alone) a plain heading stands in.
 */
export const ShellPageSlot = createContext<((props: ShellPageSlotProps) => ReactNode) | null>(null);

export function ShellPageFrame(props: ShellPageSlotProps) {
  const frame = use(ShellPageSlot);
  if (frame) return frame(props);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 48 }}>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {props.title}
        </Typography>
        {props.actions}
      </Box>
      {props.toolbar}
      {props.bottom}
      {props.body}
    </Box>
  );
}
