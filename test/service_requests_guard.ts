// Setup of the browser project: a component test that asks the page's own origin for a service path
// reached nothing real (the test server has no service behind it), so it fails, naming the requests,
// rather than passing on whatever such a request happened to meet. A test that needs the service uses
// a fake or the project's own stand-in (`inject('standInUrl')`).
import { afterEach } from 'vitest';

const servicePath = /^\/(api|up|app|download|device|__test)(\/|$)/;
const strays: string[] = [];

function note(address: string | URL): void {
  const url = new URL(String(address), location.href);
  if (url.host === location.host && servicePath.test(url.pathname)) strays.push(url.pathname);
}

const pageFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  note(input instanceof Request ? input.url : input);
  return pageFetch(input, init);
};

const PageSocket = globalThis.WebSocket;
globalThis.WebSocket = class extends PageSocket {
  constructor(address: string | URL, protocols?: string | string[]) {
    note(address);
    super(address, protocols);
  }
};

afterEach(() => {
  if (strays.length === 0) return;
  const seen = [...new Set(strays)].join(', ');
  strays.length = 0;
  throw new Error(
    `The test asked its page's origin for the service (${seen}): give it a fake or the stand-in.`,
  );
});
