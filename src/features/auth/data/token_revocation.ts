import type { TolmClient } from '../../../api_client/index.ts';

/**
 * Deletes, on the server, the device entry of the token the client signs with: the listing marks that
 * entry "is_current".
 */
export async function revokeCurrentToken(client: TolmClient): Promise<void> {
  const current = (await client.settings.tokensIndex()).find((entry) => entry.isCurrent);
  if (current) await client.settings.tokensDestroy(current.id);
}
