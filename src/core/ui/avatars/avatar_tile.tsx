import { useState, type ReactNode } from 'react';
import type { Color } from '../colors.ts';
import { avatarSheet } from './avatar_sheet.ts';

/**
 * The tile every avatar is drawn in: its picture while there is one that loads, else `fallback` (a
 * letter or an icon) on `background`. Named `label` for screen readers, or hidden from them when the
 * label is null.
 */
export function AvatarTile({
  size,
  radius,
  background,
  foreground,
  imageUrl,
  label,
  fallback,
}: {
  readonly size: number;
  /** The corner radius, in px. */
  readonly radius: number;
  readonly background: Color;
  readonly foreground: Color;
  readonly imageUrl: string | null | undefined;
  readonly label: string | null;
  readonly fallback: ReactNode;
}) {
  const classes = avatarSheet.useClasses();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = imageUrl && imageUrl !== failedUrl ? imageUrl : null;
  return (
    <div
      role={label === null ? undefined : 'img'}
      aria-label={label ?? undefined}
      aria-hidden={label === null ? true : undefined}
      className={url ? `${classes.tile} ${classes.clipped}` : classes.tile}
      style={{ width: size, height: size, borderRadius: `${radius}px`, backgroundColor: background.css, color: foreground.css }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(url)}
          className={classes.picture}
          style={{ width: size, height: size }}
        />
      ) : (
        fallback
      )}
    </div>
  );
}
