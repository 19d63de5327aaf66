import { firstFieldMessage, isValidationFailure } from '../../../core/error/validation_message.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';

/** The form's fields that can show a message of their own. */
export type CreateProjectField = 'slug' | 'name' | 'description';

const formFields: ReadonlySet<string> = new Set<CreateProjectField>(['slug', 'name', 'description']);

/** How a failed creation is told. */
export type CreateProjectFailure =
  /** The server refused a value: its first field message, under that field when the form has it. */
  | { readonly kind: 'refused'; readonly field: CreateProjectField | null; readonly message: string | null }
  /** Any other failure of the request. */
  | { readonly kind: 'request' };

/**
 * What a failure of the creation request means for the form; none for an error that is not a
 * failure of the general client, which the caller passes on.
 */
export function createProjectFailureOf(error: unknown): CreateProjectFailure | null {
  if (!(error instanceof HttpFailure)) return null;
  if (!isValidationFailure(error)) return { kind: 'request' };
  const first = firstFieldMessage(error);
  if (first === null) return { kind: 'refused', field: 'slug', message: null };
  return {
    kind: 'refused',
    field: formFields.has(first.field) ? (first.field as CreateProjectField) : null,
    message: first.message,
  };
}
