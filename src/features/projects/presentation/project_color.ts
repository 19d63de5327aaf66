/** The colours offered first, in this order. */
export const presetProjectColors = [
  '#7C4DFF',
  '#FF6D00',
  '#0097B2',
  '#E91E63',
  '#43A047',
  '#FB8C00',
  '#3949AB',
  '#00897B',
] as const;

export const initialProjectColor = '#7C4DFF';

const customColor = /^#?([0-9a-fA-F]{6})$/;

/** The colour a typed text names ("#" and six digits in upper case), or none while it names none. */
export function typedColor(text: string): string | null {
  const match = customColor.exec(text);
  return match === null ? null : `#${match[1]!.toUpperCase()}`;
}
