import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { contrastOn, type Color } from '../colors.ts';
import { projectInitials } from './avatar_rules.ts';
import { AvatarTile } from './avatar_tile.tsx';

interface ProjectAvatarProps {
  name: string;
  color?: Color | null | undefined;
  imageUrl?: string | null | undefined;
  size: number;
}

/** A project's picture, or its first two letters on its colour, in a rounded square. */
export function ProjectAvatar({ name, color, imageUrl, size }: ProjectAvatarProps) {
  const scheme = useScheme();
  const background = color ?? scheme.primaryContainer;
  const foreground = color ? contrastOn(color) : scheme.onPrimaryContainer;
  return (
    <AvatarTile
      size={size}
      radius={size * 0.28}
      background={background}
      foreground={foreground}
      imageUrl={imageUrl}
      label={name}
      fallback={
        <span
          aria-hidden="true"
          // On the colour the project chose, so its contrast is the project's choice.
          {...(color ? { 'data-project-color': '' } : {})}
          style={{ fontWeight: 700, lineHeight: 1, fontSize: size * 0.34 }}
        >
          {projectInitials(name)}
        </span>
      }
    />
  );
}
