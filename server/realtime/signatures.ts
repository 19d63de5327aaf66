import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a channel authorisation signs: `socket_id:channel`, and for presence `:channel_data`. */
function signedText(socketId: string, channel: string, channelData?: string): string {
  return channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
}

/** The `auth` value of a channel authorisation: the key, a colon and the HMAC-SHA256 hex digest. */
export function channelAuth(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const digest = createHmac('sha256', secret)
    .update(signedText(socketId, channel, channelData))
    .digest('hex');
  return `${key}:${digest}`;
}

/** Checks an `auth` value in constant time. */
export function isValidChannelAuth(
  auth: unknown,
  key: string,
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelAuth(key, secret, socketId, channel, channelData));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
