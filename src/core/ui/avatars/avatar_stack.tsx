import { staticSheet } from '../static_sheet.ts';
import { stackLayout } from './avatar_rules.ts';
import { PersonAvatar, avatarRadius, resolvedColorOf, type PersonAvatarData } from './person_avatar.tsx';

// Stacks sit on every card of a column: their rules are written once per theme; sizes, places and
// people's colours are inline.
const stackSheet = staticSheet('avatar-stack', ({ scheme }) => ({
  stack: { position: 'relative', flex: 'none' },
  slot: { position: 'absolute', top: 0 },
  rest: {
    position: 'absolute',
    top: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: (scheme.surfaceContainerHighest ?? scheme.surface).css,
    color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
    lineHeight: 1,
  },
  ring: {
    boxSizing: 'border-box',
    padding: '1.5px',
    backgroundColor: scheme.surface.css,
    border: `1.5px solid ${scheme.outline.css}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** Up to three overlapping faces and a "+n" circle for the rest. */
export function AvatarStack({ people, size }: { people: readonly PersonAvatarData[]; size: number }) {
  const classes = stackSheet.useClasses();
  const { shown, rest, step, width } = stackLayout(people.length, size);
  const names = people.map((person) => person.name).join(', ');
  return (
    <div role="img" aria-label={names} data-width={width} className={classes.stack} style={{ width, height: size }}>
      {people.slice(0, shown).map((person, i) => (
        <div key={`${person.id ?? person.name}-${i}`} className={classes.slot} style={{ left: i * step }}>
          <RingedFace person={person} size={size} ringClass={classes.ring} />
        </div>
      ))}
      {rest > 0 && (
        <div
          aria-hidden="true"
          className={classes.rest}
          style={{ left: shown * step, width: size, height: size, fontSize: size * 0.4 }}
        >
          {`+${rest}`}
        </div>
      )}
    </div>
  );
}

/** A face with a surface-coloured gap and a thin ring, so overlapping faces stay apart. */
function RingedFace({ person, size, ringClass }: { person: PersonAvatarData; size: number; ringClass: string }) {
  const ring = resolvedColorOf(person);
  return (
    <div
      className={ringClass}
      style={{
        width: size,
        height: size,
        borderRadius: `${avatarRadius(person, size)}px`,
        borderColor: ring === null ? undefined : ring.css,
      }}
    >
      <PersonAvatar {...person} size={size - 6} decorative />
    </div>
  );
}
