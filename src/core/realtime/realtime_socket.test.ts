/*
 * Drives the socket connector over a hand-operated platform socket, so that frames, errors and
 * closes arrive in an exact order without a network. `open` joins the two and logs what the
 * listener hears, and the tests call the platform's handlers themselves.
 */
import { describe, expect, it } from 'vitest';
import { webSocketConnector, type WebSocketLike } from './realtime_socket.ts';

class PlatformSocket implements WebSocketLike {
  readyState = 0;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  readonly sent: string[] = [];
  closeCalls = 0;
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closeCalls += 1;
  }
}

function open() {
  let platform: PlatformSocket | undefined;
  const heard: string[] = [];
  const socket = webSocketConnector(() => (platform = new PlatformSocket()))('ws://x', {
    message: (text) => heard.push(`message ${text}`),
    error: () => heard.push('error'),
    closed: () => heard.push('closed'),
  });
  // The connector calls `create` synchronously, so `platform` is set by now.
  return { socket, platform: platform!, heard };
}

describe('webSocketConnector', () => {
  it('sends only while open, passes text frames on and skips binary ones', () => {
    const { socket, platform, heard } = open();
    // `readyState` is still 0 here, so the text is dropped, not queued: only `now` reaches the
    // platform.
    socket.send('early');
    platform.readyState = 1;
    socket.send('now');
    platform.onmessage?.({ data: '{"event":"x"}' });
    platform.onmessage?.({ data: new ArrayBuffer(2) });
    expect(platform.sent).toEqual(['now']);
    expect(heard).toEqual(['message {"event":"x"}']);
  });

  it('reports a failure once, though the platform follows its error with a close', () => {
    const { platform, heard } = open();
    platform.onerror?.({} as never);
    // The error has already detached the handlers, so `onclose` is null and this optional call
    // does nothing.
    platform.onclose?.({} as never);
    expect(heard).toEqual(['error']);
  });

  it('hears nothing more from a socket it closed', () => {
    const { socket, platform, heard } = open();
    // Saved first because `close` sets the handler to null; calling the saved one exercises the
    // `done` flag itself, as a close event arriving late would.
    const onclose = platform.onclose;
    socket.close();
    onclose?.({} as never);
    expect(platform.closeCalls).toBe(1);
    expect(heard).toEqual([]);
  });
});
