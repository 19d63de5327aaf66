/**
 * An sRGB colour with 8-bit channels and an alpha from 0 to 1. Immutable; views turn it into CSS with
 * `css`. Colour texts from the server ("#RRGGBB") become colours through `parseHexColor`.
 */
export class Color {
  private constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha: number,
  ) {}

  /** Channels are clamped to 0–255 and rounded; alpha is clamped to 0–1. */
  static rgb(red: number, green: number, blue: number, alpha = 1): Color {
    return new Color(channel(red), channel(green), channel(blue), Math.min(1, Math.max(0, alpha)));
  }

  /** The same colour with another alpha (its own alpha is replaced, not multiplied). */
  withAlpha(alpha: number): Color {
    return Color.rgb(this.red, this.green, this.blue, alpha);
  }

  /** A CSS colour: "#RRGGBB" when opaque, else `rgb(r g b / a)`. */
  get css(): string {
    if (this.alpha === 1) return colorToHex(this)!;
    return `rgb(${this.red} ${this.green} ${this.blue} / ${Number(this.alpha.toFixed(4))})`;
  }

  equals(other: Color): boolean {
    return (
      this.red === other.red &&
      this.green === other.green &&
      this.blue === other.blue &&
      this.alpha === other.alpha
    );
  }

  /** The colour at `t` between this one (0) and `other` (1), channel by channel. */
  lerp(other: Color, t: number): Color {
    const mix = (a: number, b: number) => a + (b - a) * t;
    return Color.rgb(
      mix(this.red, other.red),
      mix(this.green, other.green),
      mix(this.blue, other.blue),
      mix(this.alpha, other.alpha),
    );
  }

  toString(): string {
    return this.css;
  }
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

const hexColor = /^#[0-9a-fA-F]{6}$/;

/**
 * The opaque colour of a text that is exactly "#" and six hexadecimal digits (either case), red,
 * green and blue in that order; anything else (short forms, alpha, blanks, names) gives `null`.
 */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (typeof text !== 'string' || !hexColor.test(text)) return null;
  const value = Number.parseInt(text.slice(1), 16);
  return Color.rgb((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
}

/** "#" and six upper-case hexadecimal digits of the colour's channels; the alpha is dropped. */
export function colorToHex(color: Color | null | undefined): string | null {
  if (!color) return null;
  const hex = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');
  return `#${hex(color.red)}${hex(color.green)}${hex(color.blue)}`;
}

/** A colour the code itself names; a malformed literal is a programming error. */
export function hex(text: string): Color {
  const color = parseHexColor(text);
  if (!color) throw new Error(`not a #RRGGBB colour: ${text}`);
  return color;
}

/** Relative luminance as WCAG 2 defines it (alpha ignored). */
export function relativeLuminance(color: Color): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

const darkInk = Color.rgb(0x15, 0x19, 0x22);
const whiteInk = Color.rgb(255, 255, 255);

/** Whether text on this background needs a light colour: the background counts as dark. */
export function isDarkColor(color: Color): boolean {
  return (relativeLuminance(color) + 0.05) ** 2 <= 0.15;
}

/** The colour for text and icons on `background`: white on a dark one, #151922 on a light one. */
export function contrastOn(background: Color): Color {
  return isDarkColor(background) ? whiteInk : darkInk;
}
