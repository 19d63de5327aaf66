import { ServerException } from '../../../core/error/app_errors.ts';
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

function statusOf(failure: HttpFailure): number | null {
  if (failure.error instanceof ServerException) return failure.error.status;
  return failure.response?.status ?? null;
}

/** The first non-empty message of the answer's "errors", in the answer's order, with its field. */
function firstFieldMessage(body: unknown): { field: string; message: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const errors = (body as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null;
  for (const [field, messages] of Object.entries(errors as Record<string, unknown>)) {
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const message = list.find((m): m is string => typeof m === 'string' && m.trim() !== '');
    if (message !== undefined) return { field, message };
  }
  return null;
}

/**
 * What a failure of the creation request means for the form; none for an error that is not a
 * failure of the general client, which the caller passes on.
 */
export function createProjectFailureOf(error: unknown): CreateProjectFailure | null {
  if (!(error instanceof HttpFailure)) return null;
  if (statusOf(error) !== 422) return { kind: 'request' };
  const first = firstFieldMessage(error.response?.data);
  if (first === null) return { kind: 'refused', field: 'slug', message: null };
  return {
    kind: 'refused',
    field: formFields.has(first.field) ? (first.field as CreateProjectField) : null,
    message: first.message,
  };
}
