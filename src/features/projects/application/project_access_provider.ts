import { family, futureProvider } from '../../../core/state/index.ts';
import { ProjectAccess } from '../domain/project_access.ts';
import { projectReadsProvider } from './project_reads.ts';

/**
 * What the signed-in person may do in one project: loaded at first use and kept for the container's
 * life, so a restart (another person) loads it again.
 */
export const projectAccessProvider = family(
  (slug: string) =>
    futureProvider(
      async (ref) => {
        const body = await ref.watch(projectReadsProvider).read(slug);
        const project =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).project : undefined;
        if (typeof project !== 'object' || project === null || Array.isArray(project)) {
          throw new TypeError(`"/p/${slug}" must answer with a "project" object`);
        }
        return ProjectAccess.fromProjectJson(project);
      },
      { keepAlive: true, name: `projectAccess(${slug})`, retry: null },
    ),
  { name: 'projectAccess' },
);
