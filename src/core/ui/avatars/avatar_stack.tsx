import { Box } from '@mui/material';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { stackLayout } from './avatar_rules.ts';
import { PersonAvatar, resolvedColorOf, ringRadius, type PersonAvatarData } from './person_avatar.tsx';

/** Up to three overlapping faces and a "+n" circle for the rest. */
export function AvatarStack({ people, size }: { people: readonly PersonAvatarData[]; size: number }) {
  const scheme = useScheme();
  const { shown, rest, step, width } = stackLayout(people.length, size);
  const names = people.map((person) => person.name).join(', ');
  return (
    <Box
      role="img"
      aria-label={names}
      data-width={width}
      sx={{ position: 'relative', width, height: size, flex: 'none' }}
    >
      {people.slice(0, shown).map((person, i) => (
        <Box key={`${person.id ?? person.name}-${i}`} sx={{ position: 'absolute', left: i * step, top: 0 }}>
          <RingedFace person={person} size={size} />
        </Box>
      ))}
      {rest > 0 && (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            left: shown * step,
            top: 0,
            width: size,
            height: size,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: (scheme.surfaceContainerHighest ?? scheme.surface).css,
            color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
            fontSize: size * 0.4,
            lineHeight: 1,
          }}
        >
          {`+${rest}`}
        </Box>
      )}
    </Box>
  );
}

/** A face with a surface-coloured gap and a thin ring, so overlapping faces stay apart. */
function RingedFace({ person, size }: { person: PersonAvatarData; size: number }) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: '1.5px',
        backgroundColor: scheme.surface.css,
        border: `1.5px solid ${(resolvedColorOf(person) ?? scheme.outline).css}`,
        borderRadius: `${ringRadius(person, size - 6, 3)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonAvatar {...person} size={size - 6} decorative />
    </Box>
  );
}
