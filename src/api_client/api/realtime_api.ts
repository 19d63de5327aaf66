/*
 * Fetches the realtime configuration with one GET and reads the whole answer. The address is a
 * plain string because it has no variable part to escape.
 */
import { decodeResponse } from '../http/decode_response.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { RealtimeGetResult } from '../models/realtime_get_result.ts';
import { wholeOf } from './answer_shapes.ts';

/** The realtime configuration. */
export class RealtimeApi {
  constructor(readonly transport: TolmHttp) {}

  async get(): Promise<RealtimeGetResult> {
    const answer = await this.transport.send('GET', '/realtime');
    return decodeResponse(() => wholeOf(answer, (json) => RealtimeGetResult.fromJson(json)));
  }
}
