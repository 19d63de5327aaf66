import type { TolmClient } from '../../api_client/index.ts';

/** The service's realtime configuration: the application key and, optionally, its own address. */
export interface RealtimeConfig {
  readonly key: string;
  readonly url: string | null;
}

/** GET `/realtime` through the API client; an empty address counts as none. */
export async function readRealtimeConfig(client: TolmClient): Promise<RealtimeConfig> {
  const { key, url } = await client.realtime.get();
  return { key, url: url === undefined || url === null || url === '' ? null : url };
}
