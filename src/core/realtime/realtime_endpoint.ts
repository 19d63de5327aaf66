/**
 * The WebSocket address of the realtime service for an application key. Only the scheme, host and
 * port of `url` (else of the server's own address) are used; a port equal to its scheme's default is
 * left out, so the WebSocket scheme's default applies.
 */
export function realtimeEndpoint(key: string, url: string | null | undefined, serverBaseUrl: string): string {
  // URL drops a port that equals its scheme's default (443 for https, 80 for http) by itself.
  const address = new URL(url ?? serverBaseUrl);
  const secure = address.protocol === 'https:' || address.protocol === 'wss:';
  const port = address.port === '' ? '' : `:${address.port}`;
  const query = 'protocol=7&client=tolm&version=1.0';
  return `${secure ? 'wss' : 'ws'}://${address.hostname}${port}/app/${encodeURIComponent(key)}?${query}`;
}
