import type { FastifyInstance } from 'fastify';
import type { Scripts } from './scripted_failures.ts';
import type { Store } from './store/store.ts';

/** What every area of the stand-in shares. */
export interface StandInContext {
  readonly store: Store;
  readonly scripts: Scripts;
  readonly testHooks: boolean;
  /** Switched by tests and demos to play a server that is updating. */
  readonly health: { down: boolean };
  /**
   * Sends a server event on a realtime channel to every subscribed socket except the one named (the
   * `X-Socket-ID` of the request that caused it). Until the realtime endpoint is wired, nothing listens.
   */
  readonly realtime: RealtimePublisher;
  /** Callbacks run on `POST /__test/reset`, after the store is back to its fixtures. */
  readonly onReset: Array<() => void>;
}

export interface RealtimePublisher {
  publish(channel: string, event: string, data: unknown, exceptSocketId?: string | null): void;
}

/** One area's routes; registered in routes/index.ts. */
export type StandInPlugin = (app: FastifyInstance, ctx: StandInContext) => void;
