// Per client, the structs of a document in clock order, with the lookups the rest of the library uses.
import { YStateError } from './lib0.ts';
import type { YId } from './id.ts';
import type { YStruct } from './item.ts';

export interface YPendingStructs {
  missing: Map<number, number>;
  update: Uint8Array;
}

/**
 * Lists built through `add` are never empty, start at clock 0 and have no gaps. Reading the last
 * struct for the state and searching by clock both rest on that.
 */
export class YStructStore {
  readonly clients = new Map<number, YStruct[]>();
  pendingStructs: YPendingStructs | null = null;
  pendingDeleteSet: Uint8Array | null = null;

  /**
   * The next clock expected from the client, 0 for an unknown one: a last struct at clock 5 with
   * length 3 gives 8.
   */
  stateOf(client: number): number {
    const structs = this.clients.get(client);
    if (structs === undefined) return 0;
    const last = structs[structs.length - 1]!;
    return last.id.clock + last.length;
  }

  get stateVector(): Map<number, number> {
    const sv = new Map<number, number>();
    for (const [client, structs] of this.clients) {
      const last = structs[structs.length - 1]!;
      sv.set(client, last.id.clock + last.length);
    }
    return sv;
  }

  add(struct: YStruct): void {
    const client = struct.id.client;
    const structs = this.clients.get(client);
    if (structs === undefined) {
      if (struct.id.clock !== 0) throw new YStateError('Structs must be added in clock order');
      this.clients.set(client, [struct]);
      return;
    }
    const last = structs[structs.length - 1]!;
    if (last.id.clock + last.length !== struct.id.clock) {
      throw new YStateError('Structs must be added in clock order');
    }
    structs.push(struct);
  }

  /** The struct that covers the id. */
  find(id: YId): YStruct {
    const structs = this.clients.get(id.client);
    if (structs === undefined) throw new YStateError(`No struct at clock ${id.clock}`);
    return structs[_findIndexSs(structs, id.clock)]!;
  }

  /**
   * The client must be known, and newStruct has to cover the same clocks as the old one, since the
   * neighbours are not adjusted.
   */
  replace(struct: YStruct, newStruct: YStruct): void {
    const structs = this.clients.get(struct.id.client)!;
    structs[_findIndexSs(structs, struct.id.clock)] = newStruct;
  }
}

/** Index of the struct that covers the clock; an interpolated first guess, then bisection. */
export function _findIndexSs(structs: readonly YStruct[], clock: number): number {
  let lo = 0;
  let hi = structs.length - 1;
  const last = structs[hi];
  if (last === undefined || clock < 0) throw new YStateError(`No struct at clock ${clock}`);
  const lastClock = last.id.clock;
  if (lastClock === clock) return hi;
  if (clock >= lastClock + last.length) throw new YStateError(`No struct at clock ${clock}`);
  const span = lastClock + last.length - 1;
  // Here clock is at most span, so the guess stays within 0 and hi: clock 50 with span 99 and hi
  // 10 starts at index 5. The zero test avoids a division by zero.
  let mid = span > 0 ? Math.floor((clock / span) * hi) : 0;
  while (lo <= hi) {
    const s = structs[mid]!;
    const c = s.id.clock;
    if (c <= clock) {
      if (clock < c + s.length) return mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
    mid = (lo + hi) >>> 1;
  }
  // Reached only when the list has a gap at the clock, as the bounds were checked above.
  throw new YStateError(`No struct at clock ${clock}`);
}
