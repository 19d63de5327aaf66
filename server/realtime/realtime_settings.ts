import { randomBytes } from 'node:crypto';

/** How the stand-in's realtime service is set up. */
export interface RealtimeSettings {
  /** The application key: the socket path is `/app/{key}` and every signature starts with it. */
  readonly key: string;
  /** Signs channel authorisations; never sent to a client. */
  readonly secret: string;
  /** Announced in the handshake: how long a client may stay silent before it pings. */
  readonly activityTimeoutSeconds: number;
  /** Client events one connection may send per second. */
  readonly clientEventsPerSecond: number;
  /** The largest client event, its whole frame, in bytes. */
  readonly maxEventBytes: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function positive(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * Reads the settings from the environment. Without `TOLM_REALTIME_SECRET` the secret is drawn at
 * random for this process: the stand-in both signs and checks, so nothing else needs to know it.
 */
export function readRealtimeSettings(env: Env): RealtimeSettings {
  return {
    key: env['TOLM_REALTIME_KEY']?.trim() || 'tolm-stand-in',
    secret: env['TOLM_REALTIME_SECRET']?.trim() || randomBytes(32).toString('hex'),
    activityTimeoutSeconds: positive(env['TOLM_REALTIME_ACTIVITY_TIMEOUT'], 120),
    // Lower in tests that need the service to refuse whispers the app sends within its own budget.
    clientEventsPerSecond: positive(env['TOLM_REALTIME_CLIENT_EVENTS_PER_SECOND'], 10),
    maxEventBytes: 10 * 1024,
  };
}
