/*
 * Wires the attachment cache into the provider graph: a folder that stores the bytes, a resolver
 * that learns the address of an original, and the cache that uses both. The cache and the resolver
 * take the same plain fetch and server base address, so overriding those two providers and the
 * folder moves the whole chain to another server and store.
 */
import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import {
  cacheFolder,
  cacheStorageBlobs,
  indexedDbIndex,
  type CacheFolder,
} from '../platform/cache_folder.ts';
import { dioProvider } from '../network/network_providers.ts';
import { provider } from '../state/index.ts';
import { AttachmentCache } from './attachment_cache.ts';
import { AttachmentLinks } from './attachment_links.ts';
import { cacheSettingsProvider, limitBytes } from './cache_settings.ts';

/** Where cached files live: Cache Storage with an IndexedDB index. Tests override it. */
export const attachmentCacheFolderProvider = provider<CacheFolder>(
  () => cacheFolder(cacheStorageBlobs('tolm-attachments'), indexedDbIndex('tolm-attachment-index')),
  { keepAlive: true, name: 'attachmentCacheFolder' },
);

export const attachmentLinksProvider = provider<AttachmentLinks>(
  (ref) =>
    new AttachmentLinks(
      ref.watch(plainFetchProvider),
      ref.watch(buildSettingsProvider).serverBaseUrl,
      'follow',
      ref.watch(dioProvider),
    ),
  { keepAlive: true, name: 'attachmentLinks' },
);

export const attachmentCacheProvider = provider<AttachmentCache>(
  (ref) => {
    const links = ref.watch(attachmentLinksProvider);
    return new AttachmentCache({
      folder: ref.watch(attachmentCacheFolderProvider),
      resolver: (attachment, options) => links.file(attachment, options),
      // Read inside the callback, not watched: a changed limit reaches the next trim without
      // building a new cache, whose map of running downloads would start empty.
      limit: () => limitBytes(ref.read(cacheSettingsProvider)),
      fetch: ref.watch(plainFetchProvider),
      baseUrl: ref.watch(buildSettingsProvider).serverBaseUrl,
    });
  },
  { keepAlive: true, name: 'attachmentCache' },
);
