import { TolmValidationException } from '../../api_client/index.ts';
import { HttpFailure } from '../network/http_failure.ts';
import { ServerException } from './app_errors.ts';

// A refused value comes back as 422 from either client: the API library reads it into a
// `TolmValidationException` (its fields already as lists of texts), the general client leaves the body
// in its failure's answer. Forms and commands want the same first message from both.

/** A field the server refused, with its first message. */
export interface FieldMessage {
  readonly field: string;
  readonly message: string;
}

function isGeneralRefusal(error: unknown): error is HttpFailure {
  if (!(error instanceof HttpFailure)) return false;
  const status = error.error instanceof ServerException ? error.error.status : error.response?.status;
  return status === 422;
}

/** Whether the server refused the request's values (422), through either client. */
export function isValidationFailure(error: unknown): boolean {
  return error instanceof TolmValidationException || isGeneralRefusal(error);
}

const isMessage = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function firstOf(entries: Iterable<readonly [string, unknown]>): FieldMessage | null {
  for (const [field, messages] of entries) {
    // A single message where a list belongs is still one to show.
    const list: readonly unknown[] = Array.isArray(messages) ? messages : [messages];
    const message = list.find(isMessage);
    if (message !== undefined) return { field, message };
  }
  return null;
}

function bodyErrorsOf(body: unknown): Iterable<readonly [string, unknown]> {
  if (typeof body !== 'object' || body === null) return [];
  const errors = (body as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return [];
  return Object.entries(errors as Record<string, unknown>);
}

/**
 * The first field of a refused request (422) that carries a message that is not blank, in the
 * answer's order; none for any other error or when no field has one.
 */
export function firstFieldMessage(error: unknown): FieldMessage | null {
  if (error instanceof TolmValidationException) return firstOf(error.errors);
  if (isGeneralRefusal(error)) return firstOf(bodyErrorsOf(error.response?.data));
  return null;
}

/**
 * What to tell the person of a refused request (422): its first field message, else the server's
 * own message; none for any other error (which the caller reports).
 */
export function firstValidationMessage(error: unknown): string | null {
  if (!isValidationFailure(error)) return null;
  const first = firstFieldMessage(error);
  if (first !== null) return first.message;
  if (error instanceof TolmValidationException) return error.message;
  const general = error as HttpFailure;
  const serverMessage = general.error instanceof ServerException ? general.error.serverMessage : null;
  if (isMessage(serverMessage)) return serverMessage;
  const body = general.response?.data;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : null;
  return isMessage(message) ? message : null;
}
