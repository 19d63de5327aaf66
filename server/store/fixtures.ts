/*
 * Reads the people and projects from JSON at the moment the module is first imported. The store
 * clones both lists at each reset, so its edits leave the loaded objects alone.
 */
import { readFileSync } from 'node:fs';

export interface PersonFixture {
  readonly id: number;
  readonly login: string;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly projects: readonly string[];
  /** A role other than the default for a project: "owner" for the project's owner, else "member". */
  readonly roles: Readonly<Record<string, ProjectRole>>;
}

export type ProjectRole = 'owner' | 'member' | 'viewer';

export interface ProjectFixture {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly color: string;
  readonly owner: string;
}

/**
 * The path resolves against this module, not the working directory, and a missing or malformed
 * file throws during import.
 */
function load<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

export const fixtures = {
  people: load<PersonFixture[]>('people.json'),
  projects: load<ProjectFixture[]>('projects.json'),
};
