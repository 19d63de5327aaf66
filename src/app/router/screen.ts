import type { ComponentType } from 'react';
import { withTexts, type SectionName } from '../../i18n/index.ts';
import { lazyScreen, type LazyScreen } from './route_failure.tsx';

// Every screen is its own chunk, loaded when its route is first shown, together with the catalogue
// sections it reads beyond `common` (see src/i18n/index.ts): they are loaded in the shown language
// before the screen renders. A chunk that fails to load (or its texts) or a screen that fails to
// render shows the failure view in the route's place.
export const screen = (
  name: string,
  load: () => Promise<{ default: ComponentType }>,
  sections: readonly SectionName[] = [],
): LazyScreen => lazyScreen(name, sections.length > 0 ? withTexts(sections, load) : load);
