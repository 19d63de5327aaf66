import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Color } from '../colors.ts';

// Inline alone: the tile is on the first screens, which carry no style sheet machinery.
const tileStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const pictureStyle: CSSProperties = { objectFit: 'contain', display: 'block' };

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
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = imageUrl && imageUrl !== failedUrl ? imageUrl : null;
  return (
    <div
      role={label === null ? undefined : 'img'}
      aria-label={label ?? undefined}
      aria-hidden={label === null ? true : undefined}
      style={{
        ...tileStyle,
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        backgroundColor: background.css,
        color: foreground.css,
        // Only a picture needs the clip (a letter or the robot lies well inside the corners).
        overflow: url ? 'hidden' : undefined,
      }}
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
          style={{ ...pictureStyle, width: size, height: size }}
        />
      ) : (
        fallback
      )}
    </div>
  );
}
