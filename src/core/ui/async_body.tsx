import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../state/async_value.ts';
import { MascotFailure } from './mascot/mascot_views.tsx';

export interface AsyncBodyFailure {
  /** The failure view's heading ("Could not load …"). */
  readonly title: string;
  readonly onRetry: () => void;
  /** Where the failure view stands in the screen's body. */
  readonly sx?: SxProps<Theme>;
}

export interface AsyncBodyProps<T> {
  readonly value: AsyncValue<T>;
  /** The first load's look: each screen has its own (a skeleton, a spinner). */
  readonly loading: () => ReactNode;
  readonly failure: AsyncBodyFailure;
  /**
   * A failed reload keeps the value on screen, and the failure view shows only while nothing has
   * loaded. Without it a failure shows even over a value kept from before, and a reload keeps
   * showing what it carries (the last value, else the last failure).
   */
  readonly keepValueOnFailure?: boolean;
  readonly children: (value: T) => ReactNode;
}

/** A screen's body over what it loads: the first load's look, the shared failure view with Retry, or the value. */
export function AsyncBody<T>({
  value,
  loading,
  failure,
  keepValueOnFailure = false,
  children,
}: AsyncBodyProps<T>): ReactNode {
  const failed = (error: unknown) => (
    <Box sx={failure.sx ?? {}}>
      <MascotFailure error={error} title={failure.title} onRetry={failure.onRetry} />
    </Box>
  );
  if (keepValueOnFailure && value.hasValue) return children(value.value as T);
  return value.when({ loading, error: failed, data: children });
}
