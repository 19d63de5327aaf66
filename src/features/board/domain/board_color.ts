/**
 * The board's own reading of "#RRGGBB" colour texts, shaped like the shared colour of the toolkit so
 * that callers need not change when the board switches to it.
 */
export class Color {
  private constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha: number,
  ) {}

  static rgb(red: number, green: number, blue: number): Color {
    return new Color(red & 0xff, green & 0xff, blue & 0xff, 1);
  }

  /** "#RRGGBB" in upper case. */
  get css(): string {
    const hex = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
  }

  equals(other: Color): boolean {
    return (
      this.red === other.red &&
      this.green === other.green &&
      this.blue === other.blue &&
      this.alpha === other.alpha
    );
  }
}

const hexColor = /^#[0-9a-fA-F]{6}$/;

/** The opaque colour of a text that is exactly "#" and six hexadecimal digits; `null` for anything else. */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (typeof text !== 'string' || !hexColor.test(text)) return null;
  const value = Number.parseInt(text.slice(1), 16);
  return Color.rgb(value >> 16, value >> 8, value);
}
