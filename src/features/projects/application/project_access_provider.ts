import { dioProvider } from '../../../core/network/network_providers.ts';
import { family, futureProvider } from '../../../core/state/index.ts';
import { ProjectAccess } from '../domain/project_access.ts';

/**
 * What the signed-in person may do in one project: loaded at first use and kept for the container's
 * life, so a restart (another person) loads it again.
 */
export const projectAccessProvider = family(
  (slug: string) =>
    futureProvider(
      async (ref) => {
        // The slug is one path segment: a "/" or "?" in it must not reach another path.
        const answer = await ref.watch(dioProvider).get(`/p/${encodeURIComponent(slug)}`);
        const body = answer.data;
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
