import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import { useState } from 'react';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { fontWeight } from '../../theme/tolm_typography.ts';
import { contrastOn, type Color } from '../colors.ts';
import { staticSheet } from '../static_sheet.ts';
import { fallbackColorFor, personInitial } from './avatar_rules.ts';

/** What a person or agent face is drawn from; `AvatarStack` takes a list of these. */
export interface PersonAvatarData {
  /** The display name; its first letter is the fallback. */
  readonly name: string;
  /** A stable identifier, the seed of the fallback colour. */
  readonly id?: string | null | undefined;
  readonly avatarUrl?: string | null | undefined;
  /** The person's or agent's own colour. */
  readonly color?: Color | null | undefined;
  /** An agent: a rounded square with a robot instead of a circle with a letter. */
  readonly isAgent?: boolean | undefined;
}

/** The explicit colour, else the fallback colour of the id, else none. */
export function resolvedColorOf(person: PersonAvatarData): Color | null {
  if (person.color) return person.color;
  if (person.id !== undefined && person.id !== null) return fallbackColorFor(person.id);
  return null;
}

export function avatarRadius(person: PersonAvatarData, size: number): number {
  return person.isAgent ? size * 0.3 : size * 0.5;
}

// Faces are drawn many times over (cards, rows, presence): the fixed part of their look is written
// once; size, corner and colours are inline.
const faceSheet = staticSheet('person-avatar', () => ({
  face: { flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // Only a picture needs the round clip.
  clipped: { overflow: 'hidden' },
  picture: { objectFit: 'contain', display: 'block' },
  initial: { ...fontWeight(700), lineHeight: 1 },
}));

interface PersonAvatarProps extends PersonAvatarData {
  size: number;
  /** The face's name for screen readers; the name unless the caller labels the face itself. */
  decorative?: boolean;
}

/**
 * A person's or agent's face: the picture, or when there is none (or it fails to load) a letter or
 * a robot on their colour. Never fails visibly.
 */
export function PersonAvatar({ size, decorative = false, ...person }: PersonAvatarProps) {
  const scheme = useScheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const background = resolvedColorOf(person) ?? scheme.secondaryContainer;
  const foreground = contrastOn(background);
  const url = person.avatarUrl && person.avatarUrl !== failedUrl ? person.avatarUrl : null;
  const classes = faceSheet.useClasses();
  return (
    <div
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : person.name}
      aria-hidden={decorative ? true : undefined}
      className={url ? `${classes.face} ${classes.clipped}` : classes.face}
      style={{
        width: size,
        height: size,
        borderRadius: `${avatarRadius(person, size)}px`,
        backgroundColor: background.css,
        color: foreground.css,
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
          className={classes.picture}
          style={{ width: size, height: size }}
        />
      ) : person.isAgent ? (
        <SmartToyOutlined aria-hidden="true" sx={{ fontSize: size * 0.6, color: foreground.css }} />
      ) : (
        <span aria-hidden="true" className={classes.initial} style={{ fontSize: size * 0.46 }}>
          {personInitial(person.name)}
        </span>
      )}
    </div>
  );
}
