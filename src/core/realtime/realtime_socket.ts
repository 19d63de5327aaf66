/** What a socket tells the realtime client; each call concerns only the socket it was given to. */
export interface SocketListener {
  message(text: string): void;
  /** The socket could not be opened, or failed. */
  error(): void;
  /** The connection ended, whoever closed it. */
  closed(): void;
}

/** The little the realtime client needs of a WebSocket. */
export interface RealtimeSocket {
  /** Sends one text frame; dropped when the socket is not open. */
  send(text: string): void;
  /** Closes the socket; its listener hears nothing more. */
  close(): void;
}

/** Opens a socket at a URL, reporting to the given listener. */
export type SocketConnector = (url: string, listener: SocketListener) => RealtimeSocket;

// Method syntax makes the handler's parameter bivariant, so sockets whose event types are richer
// than these (the platform's, `ws`) still fit.
type Handler<E> = { handle(event: E): void }['handle'];

/** The part of the platform WebSocket (or of `ws` in Node) that the connector uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onmessage: Handler<{ readonly data: unknown }> | null;
  onerror: Handler<never> | null;
  onclose: Handler<never> | null;
  send(data: string): void;
  close(): void;
}

const open = 1;

function platformWebSocket(url: string): WebSocketLike {
  return new WebSocket(url);
}

/** A connector over the platform WebSocket, or over any socket made by `create` (no sub-protocol). */
export function webSocketConnector(
  create: (url: string) => WebSocketLike = platformWebSocket,
): SocketConnector {
  return (url, listener) => {
    const socket = create(url);
    let done = false;
    const detach = () => {
      done = true;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    };
    socket.onmessage = (event) => {
      // The protocol speaks text frames only; a binary frame is not ours to read.
      if (!done && typeof event.data === 'string') listener.message(event.data);
    };
    socket.onerror = () => {
      if (done) return;
      detach();
      listener.error();
    };
    socket.onclose = () => {
      if (done) return;
      detach();
      listener.closed();
    };
    return {
      send(text) {
        if (!done && socket.readyState === open) socket.send(text);
      },
      close() {
        detach();
        try {
          socket.close();
        } catch {
          // Closing a socket that never opened may throw on some platforms; it is gone either way.
        }
      },
    };
  };
}
