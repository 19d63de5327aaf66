// The text colour of a caret flag's name: of white and the app's dark ink, the one that stands out
// more from the flag's colour by the WCAG contrast ratio, so light caret colours get dark names.
import { Color, relativeLuminance } from '../../ui/colors.ts';

const darkInk = Color.rgb(0x15, 0x19, 0x22);
const whiteInk = Color.rgb(255, 255, 255);
const darkInkLuminance = relativeLuminance(darkInk);

/** The contrast ratio of two colours as WCAG 2 defines it, from 1 to 21 (alpha ignored). */
export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White on dark flag colours, #151922 on light ones; white where the two are equally readable. */
export function caretFlagInk(flag: Color): Color {
  const luminance = relativeLuminance(flag);
  const onWhite = 1.05 / (luminance + 0.05);
  const onDark = (luminance + 0.05) / (darkInkLuminance + 0.05);
  return onWhite >= onDark ? whiteInk : darkInk;
}
