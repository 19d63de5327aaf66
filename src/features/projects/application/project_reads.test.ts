/*
 * Checks that overlapping reads of one slug share a request and that a settled one, answered or
 * failed, is not reused. Each test holds its requests pending in `sent`, in sending order, and
 * settles them by index, so it controls what overlaps.
 */
import { describe, expect, it } from 'vitest';
import { ProjectReads } from './project_reads.ts';

/** Reads whose requests the test answers one by one. */
function readsByHand() {
  const sent: { slug: string; answer: (value: unknown) => void; fail: (error: unknown) => void }[] = [];
  const reads = new ProjectReads(
    (slug) =>
      new Promise<unknown>((answer, fail) => {
        // A promise executor runs synchronously, so the entry is there as soon as `read` returns,
        // with nothing awaited.
        sent.push({ slug, answer, fail });
      }),
  );
  return { reads, sent };
}

describe('ProjectReads', () => {
  it('shares one request among the reads of a project that overlap, and asks again after it', async () => {
    const { reads, sent } = readsByHand();
    const first = reads.read('acme');
    const second = reads.read('acme');
    const other = reads.read('orbit');
    expect(sent.map((s) => s.slug)).toEqual(['acme', 'orbit']);
    sent[0]!.answer({ project: { id: 'p1' } });
    expect(await first).toEqual({ project: { id: 'p1' } });
    expect(await second).toBe(await first);

    // The running entry is removed before `first` resolves, so this read sends a third request,
    // index 2, while orbit's at index 1 is still pending.
    const later = reads.read('acme');
    expect(sent.map((s) => s.slug)).toEqual(['acme', 'orbit', 'acme']);
    sent[2]!.answer({ project: { id: 'p1', name: 'Renamed' } });
    expect(await later).toEqual({ project: { id: 'p1', name: 'Renamed' } });
    sent[1]!.answer({ project: { id: 'p2' } });
    expect(await other).toEqual({ project: { id: 'p2' } });
  });

  it('gives a failure to every read that shared the request, and the next read asks again', async () => {
    const { reads, sent } = readsByHand();
    const first = reads.read('acme');
    const second = reads.read('acme');
    const failure = new TypeError('Failed to fetch');
    sent[0]!.fail(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);

    const again = reads.read('acme');
    // Three reads, two requests: the failed pair shared index 0 and `again` is index 1.
    expect(sent).toHaveLength(2);
    sent[1]!.answer({ project: { id: 'p1' } });
    expect(await again).toEqual({ project: { id: 'p1' } });
  });
});
