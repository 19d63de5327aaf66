import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import type { ComponentType } from 'react';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { contrastOn, type Color } from '../colors.ts';
import { fallbackColorFor, personInitial } from './avatar_rules.ts';
import { AvatarTile } from './avatar_tile.tsx';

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

export function avatarRadius(person: Pick<PersonAvatarData, 'isAgent'>, size: number): number {
  return person.isAgent ? size * 0.3 : size * 0.5;
}

/**
 * The corner radius of a ring whose outer edge lies `gap` px outside a face of `size`: it follows the
 * face's outline at the same distance all round, a circle around a person and a rounded square
 * around an agent whose corners keep the gap too (a squarer ring pokes out of whatever rounded
 * thing holds it).
 */
export function ringRadius(person: Pick<PersonAvatarData, 'isAgent'>, size: number, gap: number): number {
  return avatarRadius(person, size) + gap;
}

interface PersonAvatarProps extends PersonAvatarData {
  size: number;
  /** The face's name for screen readers; the name unless the caller labels the face itself. */
  decorative?: boolean;
  /**
   * The agent's robot, `size` px square in the current text colour: the icon set's own unless given
   * (a stack, mounted by the dozen while a list scrolls, gives a plain drawing of the same robot).
   */
  robot?: ComponentType<{ size: number }>;
}

/** The icon set's robot, which the first screens' navigation carries anyway. */
function IconSetRobot({ size }: { size: number }) {
  return <SmartToyOutlined aria-hidden="true" sx={{ fontSize: size, color: 'inherit' }} />;
}

/**
 * A person's or agent's face: the picture, or when there is none (or it fails to load) a letter or
 * a robot on their colour. Never fails visibly.
 */
export function PersonAvatar({
  size,
  decorative = false,
  robot: Robot = IconSetRobot,
  ...person
}: PersonAvatarProps) {
  const scheme = useScheme();
  const background = resolvedColorOf(person) ?? scheme.secondaryContainer;
  const foreground = contrastOn(background);
  return (
    <AvatarTile
      size={size}
      radius={avatarRadius(person, size)}
      background={background}
      foreground={foreground}
      imageUrl={person.avatarUrl}
      label={decorative ? null : person.name}
      fallback={
        person.isAgent ? (
          <Robot size={size * 0.6} />
        ) : (
          <span aria-hidden="true" style={{ fontWeight: 700, lineHeight: 1, fontSize: size * 0.46 }}>
            {personInitial(person.name)}
          </span>
        )
      }
    />
  );
}
