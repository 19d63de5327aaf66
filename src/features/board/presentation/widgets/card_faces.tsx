// The people on a card: the shared avatar stack's look (core/ui/avatars) drawn as plain elements
// with rules written once per theme, as cards mount while a column scrolls. Sizes, places and
// people's colours are inline.
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import { useState } from 'react';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { personInitial, stackLayout } from '../../../../core/ui/avatars/avatar_rules.ts';
import { avatarRadius, resolvedColorOf, ringRadius, type PersonAvatarData } from '../../../../core/ui/avatars/person_avatar.tsx';
import { contrastOn } from '../../../../core/ui/colors.ts';
import { staticSheet } from '../../../../core/ui/static_sheet.ts';

/**
 * The ring's 1.5px padding and 1.5px border lie inside its box, so they take 3px on each side and
 * 6px across: a ring of size 28 leaves 22 for the face, which is why the component below draws the
 * face at `size - 6`. Change either value here and those numbers must follow.
 */
const facesSheet = staticSheet('card-faces', ({ scheme }) => ({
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
  face: { flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // Only a picture needs the round clip.
  clipped: { overflow: 'hidden' },
  picture: { objectFit: 'contain', display: 'block' },
  initial: { fontWeight: 700, lineHeight: 1 },
}));

/**
 * Taken from the sheet itself, so a rule renamed or dropped there shows up as a type error where
 * `Face` reads it.
 */
type Classes = ReturnType<typeof facesSheet.classesFor>;

/** Up to three overlapping faces and a "+n" circle for the rest, as `AvatarStack` draws them. */
export function CardFaces({ people, size }: { people: readonly PersonAvatarData[]; size: number }) {
  const classes = facesSheet.useClasses();
  // The slots are absolutely placed and give the wrapper no size, so the layout's width has to be
  // set on it. Face i starts at i * step and the "+n" circle at shown * step, the place the next
  // face would have had.
  const { shown, rest, step, width } = stackLayout(people.length, size);
  // Joined from all the people, so those behind the "+n" are named too.
  const names = people.map((person) => person.name).join(', ');
  return (
    <div role="img" aria-label={names} data-width={width} className={classes.stack} style={{ width, height: size }}>
      {people.slice(0, shown).map((person, i) => {
        // Null when the person resolves to no colour: borderColor then stays undefined and the
        // outline colour of the ring class shows.
        const ring = resolvedColorOf(person);
        return (
          <div key={`${person.id ?? person.name}-${i}`} className={classes.slot} style={{ left: i * step }}>
            {/* A surface-coloured gap and a thin ring keep overlapping faces apart. */}
            <div
              className={classes.ring}
              style={{
                width: size,
                height: size,
                borderRadius: `${ringRadius(person, size - 6, 3)}px`,
                borderColor: ring === null ? undefined : ring.css,
              }}
            >
              <Face person={person} size={size - 6} classes={classes} />
            </div>
          </div>
        );
      })}
      {rest > 0 && (
        <div aria-hidden="true" className={classes.rest} style={{ left: shown * step, width: size, height: size, fontSize: size * 0.4 }}>
          {`+${rest}`}
        </div>
      )}
    </div>
  );
}

/** One face as `PersonAvatar` draws it (decorative: the stack names everyone). */
function Face({ person, size, classes }: { person: PersonAvatarData; size: number; classes: Classes }) {
  const scheme = useScheme();
  // Holds the address that failed instead of a flag: once the person gets a different picture, the
  // comparison below no longer matches and the new address is tried without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The ring's colour again, but with a fallback of its own, since contrastOn needs a real colour
  // to choose the foreground from.
  const background = resolvedColorOf(person) ?? scheme.secondaryContainer;
  const foreground = contrastOn(background);
  // Null for a missing address and for the one that just failed; the face then shows the robot
  // icon for an agent and the initial for anyone else.
  const url = person.avatarUrl && person.avatarUrl !== failedUrl ? person.avatarUrl : null;
  return (
    <div
      aria-hidden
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
