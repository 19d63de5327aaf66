import { isJsonObject, path, type TolmClient } from '../../../api_client/index.ts';

/**
 * Deletes, on the server, the device entry of the token the client signs with: the listing marks that
 * entry "is_current". Goes through the transport until the settings group offers the two operations.
 */
export async function revokeCurrentToken(client: TolmClient): Promise<void> {
  const answer = await client.transport.send('GET', '/settings/tokens');
  const listed = isJsonObject(answer) ? answer.tokens : undefined;
  const tokens: readonly unknown[] = Array.isArray(listed) ? listed : [];
  const current = tokens.find((entry) => isJsonObject(entry) && entry.is_current === true);
  if (!isJsonObject(current)) return;
  const id = current.id;
  if (typeof id !== 'number' && typeof id !== 'string') return;
  await client.transport.send('DELETE', path`/settings/tokens/${String(id)}`);
}
