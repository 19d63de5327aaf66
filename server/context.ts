import type { FastifyInstance } from 'fastify';
import type { RealtimeHub } from './realtime/realtime_hub.ts';
import type { Scripts } from './scripted_failures.ts';
import type { Store } from './store/store.ts';

/** What every area of the stand-in shares. */
export interface StandInContext {
  readonly store: Store;
  readonly scripts: Scripts;
  readonly testHooks: boolean;
  /** Switched by tests and demos to play a server that is updating. */
  readonly health: { down: boolean };
  /** Callbacks run on `POST /__test/reset`, after the store is back to its fixtures. */
  readonly onReset: Array<() => void>;
  /** The realtime service: every mutation publishes its events through `realtime.publish`. */
  readonly realtime: RealtimeHub;
}

/** One area's routes; registered in routes/index.ts. */
export type StandInPlugin = (app: FastifyInstance, ctx: StandInContext) => void;
