import { randomBytes } from 'node:crypto';
import { fixtures, type PersonFixture, type ProjectFixture, type ProjectRole } from './fixtures.ts';

export interface Person extends PersonFixture {
  projects: string[];
  roles: Record<string, ProjectRole>;
}

export type Project = ProjectFixture;

export interface IssuedToken {
  readonly id: number;
  readonly token: string;
  readonly login: string;
  readonly name: string;
  readonly createdAt: string;
  lastUsedAt: string | null;
}

/**
 * A part of the store owned by one area of the stand-in (board, settings, realtime …). It is seeded on
 * first use and again after every reset, so areas add their data without touching each other.
 */
export interface Slice<T> {
  readonly name: string;
  readonly seed: (store: Store) => T;
}

export function defineSlice<T>(name: string, seed: (store: Store) => T): Slice<T> {
  return { name, seed };
}

/** The stand-in's whole state, in memory. */
export class Store {
  people: Person[] = [];
  projects: Project[] = [];
  tokens = new Map<string, IssuedToken>();
  private nextTokenId = 1;
  private slices = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.people = structuredClone(fixtures.people) as Person[];
    this.projects = structuredClone(fixtures.projects);
    this.tokens = new Map();
    this.nextTokenId = 1;
    this.slices = new Map();
  }

  slice<T>(slice: Slice<T>): T {
    if (!this.slices.has(slice.name)) this.slices.set(slice.name, slice.seed(this));
    return this.slices.get(slice.name) as T;
  }

  personByLogin(login: string): Person | undefined {
    return this.people.find((p) => p.login === login);
  }

  personById(id: number): Person | undefined {
    return this.people.find((p) => p.id === id);
  }

  projectBySlug(slug: string): Project | undefined {
    return this.projects.find((p) => p.slug === slug);
  }

  /** The person's role in a project, or null when they are not a member. */
  roleIn(person: Person, slug: string): ProjectRole | null {
    const project = this.projectBySlug(slug);
    if (!project || !person.projects.includes(slug)) return null;
    if (project.owner === person.login) return 'owner';
    return person.roles[slug] ?? 'member';
  }

  issueToken(login: string, name = 'Tolm client'): IssuedToken {
    const issued: IssuedToken = {
      id: this.nextTokenId++,
      token: `tolm_${randomBytes(24).toString('base64url')}`,
      login,
      name,
      createdAt: new Date().toISOString(),
      lastUsedAt: null,
    };
    this.tokens.set(issued.token, issued);
    return issued;
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }
}
