import { Box } from '@mui/material';
import { useState } from 'react';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { fontWeight } from '../../theme/tolm_typography.ts';
import { contrastOn, type Color } from '../colors.ts';
import { projectInitials } from './avatar_rules.ts';

interface ProjectAvatarProps {
  name: string;
  color?: Color | null | undefined;
  imageUrl?: string | null | undefined;
  size: number;
}

/** A project's picture, or its first two letters on its colour, in a rounded square. */
export function ProjectAvatar({ name, color, imageUrl, size }: ProjectAvatarProps) {
  const scheme = useScheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const background = color ?? scheme.primaryContainer;
  const foreground = color ? contrastOn(color) : scheme.onPrimaryContainer;
  const url = imageUrl && imageUrl !== failedUrl ? imageUrl : null;
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size * 0.28}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background.css,
        color: foreground.css,
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(url)}
          sx={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
        />
      ) : (
        <Box
          component="span"
          aria-hidden="true"
          // On the colour the project chose, so its contrast is the project's choice.
          {...(color ? { 'data-project-color': '' } : {})}
          sx={{ fontSize: size * 0.34, ...fontWeight(700), lineHeight: 1 }}
        >
          {projectInitials(name)}
        </Box>
      )}
    </Box>
  );
}
