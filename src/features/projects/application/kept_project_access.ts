import type { PreferencesStore } from '../../../core/platform/preferences_store.ts';
import { ProjectAccess } from '../domain/project_access.ts';

/** The preferences key of what the person could do in a project, as JSON. */
export const keptAccessKey = (slug: string) => `project_access.${slug}`;

/**
 * What the person could do in the project when it was last loaded on this device; null when it never
 * was, or when what is kept no longer reads. Only what is offered waits for it: the server still
 * decides every action.
 */
export function keptProjectAccess(store: PreferencesStore, slug: string): ProjectAccess | null {
  const text = store.getString(keptAccessKey(slug));
  if (text === null) return null;
  try {
    return ProjectAccess.fromProjectJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Keeps the access for the next start; nothing is written when it is what is kept already. */
export async function keepProjectAccess(
  store: PreferencesStore,
  slug: string,
  access: ProjectAccess,
): Promise<void> {
  const key = keptAccessKey(slug);
  const text = JSON.stringify(access.toJson());
  if (store.getString(key) !== text) await store.setString(key, text);
}
