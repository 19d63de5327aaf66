import { WireTypeError, isJsonObject, type JsonObject } from '../../api_client/index.ts';
import type { JsonObject as EventData } from './realtime_types.ts';

// Readers of a realtime event's data, strict as the wire models' readers: a value of the wrong shape
// throws a `WireTypeError` naming the event and the key, which the channel's listener reports.

/** Throws the readers' error for a value of `key` that is not what `expected` says. */
export function failEventValue(event: string, key: string, expected: string, value: unknown): never {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  throw new WireTypeError(`${event}.${key} must be ${expected}, found ${found}`);
}

/** The object under `key` of `event`'s data. */
export function eventObject(event: string, data: EventData, key: string): JsonObject {
  const value = data[key];
  if (!isJsonObject(value)) failEventValue(event, key, 'an object', value);
  return value;
}

/** The text under `key`. */
export function eventText(event: string, data: EventData, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') failEventValue(event, key, 'a text', value);
  return value;
}

/** A text, or null when absent or null. */
export function eventOptionalText(event: string, data: EventData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') failEventValue(event, key, 'a text or null', value);
  return value;
}

/** A whole number (a fraction is cut toward zero), or null when absent or null. */
export function eventOptionalCount(event: string, data: EventData, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    failEventValue(event, key, 'a number or null', value);
  return Math.trunc(value);
}

/** A list under `key`, or none when absent or null. */
export function eventOptionalList(event: string, data: EventData, key: string): readonly unknown[] | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) failEventValue(event, key, 'a list', value);
  return value as readonly unknown[];
}
