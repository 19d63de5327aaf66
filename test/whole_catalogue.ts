// Setup of every Vitest project: tests read any text synchronously, whichever screen declared it.
import { loadWholeCatalogue } from '../src/i18n/section_loader.ts';

await loadWholeCatalogue();
