import { boardPath, projectPath } from '../../../core/routing/paths.ts';

const keptSections = new Set(['board', 'attributes', 'members', 'agents', 'settings']);

/** Where switching to another project leads: the same section when the new project has it, else its board. */
export function switchedProjectPath(location: string, slug: string): string {
  const segments = location.split('/').filter((s) => s !== '');
  const section = segments.length >= 3 && segments[0] === 'p' ? segments[2]! : null;
  return section !== null && keptSections.has(section) ? projectPath(slug, section) : boardPath(slug);
}
