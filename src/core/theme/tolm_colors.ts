import { hex, type Color } from '../ui/colors.ts';
import type { ColorScheme } from './color_schemes.ts';

/** The six colours the colour scheme has no role for. Immutable. */
export class TolmColors {
  constructor(
    /** The accent of done and succeeded states. */
    readonly success: Color,
    /** Text and icons on `success`. */
    readonly onSuccess: Color,
    /** Background of the navigation bar and rail. */
    readonly chrome: Color,
    /** Recessed backgrounds that cards lie on (board columns, swipe rails, inline forms). */
    readonly sunken: Color,
    /** Cards, dialogs and raised panels. */
    readonly card: Color,
    /** A surface above cards. */
    readonly raised: Color,
  ) {}

  /** The colours for a scheme; the light column applies unless the scheme is dark. */
  static of(scheme: ColorScheme): TolmColors {
    const role = (value: Color | undefined) => value ?? scheme.surface;
    if (scheme.brightness === 'dark') {
      return new TolmColors(
        hex('#4DDB98'),
        hex('#06291A'),
        role(scheme.surfaceContainerLowest),
        role(scheme.surfaceContainerLow),
        role(scheme.surfaceContainer),
        role(scheme.surfaceContainerHigh),
      );
    }
    return new TolmColors(
      hex('#17935A'),
      hex('#FFFFFF'),
      role(scheme.surfaceContainerLow),
      role(scheme.surfaceContainer),
      role(scheme.surfaceContainerLowest),
      role(scheme.surfaceContainerHigh),
    );
  }

  /** The colours at `t` between this set and `other`; anything that is not a `TolmColors` gives this set. */
  lerp(other: unknown, t: number): TolmColors {
    if (!(other instanceof TolmColors)) return this;
    return new TolmColors(
      this.success.lerp(other.success, t),
      this.onSuccess.lerp(other.onSuccess, t),
      this.chrome.lerp(other.chrome, t),
      this.sunken.lerp(other.sunken, t),
      this.card.lerp(other.card, t),
      this.raised.lerp(other.raised, t),
    );
  }
}
