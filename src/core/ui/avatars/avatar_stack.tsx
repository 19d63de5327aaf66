/*
 * Draws a row of overlapping faces, with a counter for the people left out. The layout rule
 * decides how many faces show and how far apart they stand; each face is then placed by an inline
 * offset inside a box of the computed width. To a screen reader the whole stack is one image.
 */
import { AgentIcon } from './agent_icon.tsx';
import { stackLayout } from './avatar_rules.ts';
import { avatarSheet } from './avatar_sheet.ts';
import { PersonAvatar, resolvedColorOf, ringRadius, type PersonAvatarData } from './person_avatar.tsx';

/** Up to three overlapping faces and a "+n" circle for the rest. */
export function AvatarStack({ people, size }: { people: readonly PersonAvatarData[]; size: number }) {
  const classes = avatarSheet.useClasses();
  // Five people at size 20 give faces at 0, 14 and 28, the counter at 42 and a width of 62.
  const { shown, rest, step, width } = stackLayout(people.length, size);
  // Names everyone, including those only counted in the "+n" circle.
  const names = people.map((person) => person.name).join(', ');
  return (
    <div
      role="img"
      aria-label={names}
      data-width={width}
      className={classes.stack}
      style={{ width, height: size }}
    >
      {people.slice(0, shown).map((person, i) => (
        <RingedFace
          key={`${person.id ?? person.name}-${i}`}
          person={person}
          size={size}
          left={i * step}
          ringClass={classes.ring}
        />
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
function RingedFace({
  person,
  size,
  left,
  ringClass,
}: {
  person: PersonAvatarData;
  /**
   * The outer size, ring included: 1.5 px of border and 1.5 px of gap on both sides leave the face
   * 6 px less.
   */
  size: number;
  left: number;
  ringClass: string;
}) {
  // Without a colour the inline border colour is unset, and the sheet's outline colour shows.
  const ring = resolvedColorOf(person);
  return (
    <div
      className={ringClass}
      style={{
        left,
        width: size,
        height: size,
        borderRadius: `${ringRadius(person, size - 6, 3)}px`,
        borderColor: ring?.css,
      }}
    >
      <PersonAvatar {...person} size={size - 6} decorative robot={AgentIcon} />
    </div>
  );
}
