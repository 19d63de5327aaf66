import { dioProvider } from '../../../core/network/network_providers.ts';
import { provider } from '../../../core/state/index.ts';

/**
 * `GET /p/{slug}` for everything that reads a project: reads of one project that overlap share one
 * request and its answer. A project's shell (for the person's access) and its board (for the name,
 * the colour and the access too) both read it as the board opens, and on a phone's network a second
 * request waits for one of the browser's few connections. A read that starts once the last one has
 * ended asks again, so nothing is ever answered from an old answer.
 */
export class ProjectReads {
  readonly #running = new Map<string, Promise<unknown>>();

  constructor(private readonly send: (slug: string) => Promise<unknown>) {}

  read(slug: string): Promise<unknown> {
    const running = this.#running.get(slug);
    if (running) return running;
    const read: Promise<unknown> = this.send(slug).finally(() => {
      if (this.#running.get(slug) === read) this.#running.delete(slug);
    });
    this.#running.set(slug, read);
    return read;
  }
}

/** The reads over the app's HTTP client, each giving the answer's body; another client reads apart. */
export const projectReadsProvider = provider(
  (ref) => {
    const http = ref.watch(dioProvider);
    // The slug is one path segment: a "/" or "?" in it must not reach another path.
    return new ProjectReads(async (slug) => (await http.get(`/p/${encodeURIComponent(slug)}`)).data);
  },
  { keepAlive: true, name: 'projectReads' },
);
