// The attachment cache's usage() and trim() over 5,000 cached files. Both read only the index of sizes
// and last use, never the bytes; the references are a refill of that index (the least any trim of a
// full folder costs here) and the walks a cache without an index would make. The stores are in memory:
// this measures the cache's own work, not the browser's IndexedDB.
import { compare } from './harness.ts';
import { AttachmentCache } from '../src/core/attachment_cache/attachment_cache.ts';
import { memoryCacheFolder, type CachedEntryInfo } from '../src/core/platform/cache_folder.ts';

const count = 5_000;
const fileBytes = 40_000;
const blobs = new Map<string, Blob>();
const infos = new Map<string, CachedEntryInfo>();
const folder = memoryCacheFolder(blobs, infos);

const one = new Blob([new Uint8Array(fileBytes)]);
// Last use in a shuffled order, so the sort has work to do.
const full: Array<[string, CachedEntryInfo]> = Array.from({ length: count }, (_, i) => [
  `attachments/att-${i}/${i % 3 === 0 ? 'original-report.pdf' : i % 3 === 1 ? 'preview' : 'screen'}`,
  { size: fileBytes, usedAt: (i * 7919) % count },
]);

function refill(): void {
  for (const [path, info] of full) {
    infos.set(path, info);
    blobs.set(path, one);
  }
}

const halfLimit = (count / 2) * fileBytes;
const cache = new AttachmentCache({
  folder,
  resolver: () => Promise.reject(new Error('no downloads here')),
  limit: () => halfLimit,
  fetch: () => Promise.reject(new Error('no downloads here')),
  baseUrl: 'http://localhost',
});

refill();
const used = await cache.usage();
if (used !== count * fileBytes) throw new Error(`usage() gave ${used}`);
if ((await cache.trim()) !== halfLimit) throw new Error('trim() freed the wrong amount');
refill();

await compare(
  `usage() over ${count.toLocaleString('en')} cached files`,
  {
    name: 'walk reading every file (no index)',
    run: async () => {
      let total = 0;
      for (const path of infos.keys()) total += (await folder.read(path))?.size ?? 0;
      return total;
    },
  },
  [{ name: 'usage()', run: () => cache.usage() }],
);

await compare(
  `trim() of ${count.toLocaleString('en')} cached files down to half`,
  { name: 'refill of the index alone', run: () => refill() },
  [
    {
      name: 'refill + trim()',
      run: async () => {
        refill();
        return cache.trim();
      },
    },
    {
      name: 'refill + deleting one file at a time, oldest first (baseline)',
      run: async () => {
        refill();
        let total = count * fileBytes;
        while (total > halfLimit) {
          const entries = await folder.entries();
          const oldest = entries.reduce((a, b) => (b[1].usedAt < a[1].usedAt ? b : a));
          await folder.remove([oldest[0]]);
          total -= oldest[1].size;
        }
        return total;
      },
    },
  ],
);
