import { readFileSync } from 'node:fs';

export interface PersonFixture {
  readonly id: number;
  readonly login: string;
  readonly name: string;
  readonly email: string;
  readonly projects: readonly string[];
}

export interface ProjectFixture {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly color: string;
  readonly owner: string;
}

function load<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

export const fixtures = {
  people: load<PersonFixture[]>('people.json'),
  projects: load<ProjectFixture[]>('projects.json'),
};
