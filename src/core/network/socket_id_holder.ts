/** The socket id of the current realtime connection, sent with API requests as `X-Socket-ID`. */
export class SocketIdHolder {
  socketId: string | null = null;
}
