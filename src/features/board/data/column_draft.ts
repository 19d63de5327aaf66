import { parseHexColor } from '../../../core/ui/colors.ts';

/** The longest name a column takes, in the dialog and the new-column form alike. */
export const columnNameMaxLength = 64;

export interface ColumnDraftInput {
  readonly name: string;
  readonly description?: string | null | undefined;
  readonly color?: string | null | undefined;
  readonly isDone: boolean;
}

/** A column as the column dialogs and the new-column form fill it in, ready to be sent. */
export class ColumnDraft {
  private constructor(
    readonly name: string,
    readonly description: string | null,
    /** "#" and six upper-case hexadecimal digits. */
    readonly color: string | null,
    readonly isDone: boolean,
  ) {}

  /**
   * Trims the name (which must not end up empty) and the description (none when nothing is left), and
   * writes the colour in upper case. A colour that is not "#RRGGBB" is a caller's fault, never dropped.
   */
  static of(input: ColumnDraftInput): ColumnDraft {
    const name = input.name.trim();
    if (name === '') throw new RangeError('a column needs a name');
    const description = input.description?.trim() || null;
    let color: string | null = null;
    if (input.color !== null && input.color !== undefined) {
      if (!parseHexColor(input.color)) throw new RangeError(`not a #RRGGBB colour: ${input.color}`);
      color = input.color.toUpperCase();
    }
    return new ColumnDraft(name, description, color, input.isDone);
  }

  /** Always all four keys, none as null, so that an update clears a removed description or colour. */
  toJson(): { name: string; description: string | null; color: string | null; is_done: boolean } {
    return { name: this.name, description: this.description, color: this.color, is_done: this.isDone };
  }
}
