import { isJsonObject, type JsonObject } from './realtime_types.ts';

/** One frame from the server, read leniently. */
export interface ReceivedFrame {
  readonly event: string;
  readonly channel?: string;
  readonly data: JsonObject;
  /** The sender the server stamped on a client event. */
  readonly userId?: string;
}

/** A received frame that cannot be read at all. */
export class RealtimeFrameError extends Error {
  override readonly name = 'RealtimeFrameError';
}

/** User ids arrive as texts or numbers; the app holds them as texts. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readData(raw: unknown): JsonObject {
  if (isJsonObject(raw)) return raw;
  if (typeof raw !== 'string' || raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new RealtimeFrameError('A realtime frame carried data that is not JSON.');
  }
  return isJsonObject(parsed) ? parsed : {};
}

/**
 * Reads one text frame. Throws `RealtimeFrameError` for a frame that is not a JSON object, whose
 * `event` is not a text, or whose `data` text is not JSON; any other oddity reads as absent or empty.
 */
export function decodeFrame(text: string): ReceivedFrame {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RealtimeFrameError('A realtime frame is not JSON.');
  }
  if (!isJsonObject(parsed)) throw new RealtimeFrameError('A realtime frame is not a JSON object.');
  const event = parsed['event'];
  if (typeof event !== 'string') throw new RealtimeFrameError('A realtime frame has no event name.');
  const data = readData(parsed['data']);
  const channel = parsed['channel'];
  const userId = idText(parsed['user_id']);
  return {
    event,
    data,
    ...(typeof channel === 'string' ? { channel } : {}),
    ...(userId !== undefined ? { userId } : {}),
  };
}

/** Writes one frame with its keys in the protocol's order: event, data, then channel when given. */
export function encodeFrame(event: string, data: JsonObject, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, data, channel });
}
