import type { TolmClient } from '../../api_client/index.ts';
import { isJsonObject } from './realtime_types.ts';

/** The service's realtime configuration: the application key and, optionally, its own address. */
export interface RealtimeConfig {
  readonly key: string;
  readonly url: string | null;
}

/**
 * GET `/realtime` through the API client. Read here through the transport until the library's
 * realtime group offers the operation; the answer is read the same lenient way.
 */
export async function readRealtimeConfig(client: TolmClient): Promise<RealtimeConfig> {
  const answer = await client.transport.send('GET', '/realtime');
  if (!isJsonObject(answer) || typeof answer['key'] !== 'string') {
    throw new TypeError('The realtime configuration has no application key.');
  }
  const url = answer['url'];
  return { key: answer['key'], url: typeof url === 'string' && url !== '' ? url : null };
}
