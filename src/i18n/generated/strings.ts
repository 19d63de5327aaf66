// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts in ru/ and en/ from now on.
// Each section's texts are their own module per language (ru/<section>.ts, en/<section>.ts), loaded
// as their own chunk when a screen that shows them is first opened: see section_loader.ts.

import type { AppLocale } from '../app_locale.ts';
import { flatten, type CatalogueValue } from '../flatten.ts';
import type commonRu from './ru/common.ts';
import type authRu from './ru/auth.ts';
import type dashboardRu from './ru/dashboard.ts';
import type projectsRu from './ru/projects.ts';
import type inviteRu from './ru/invite.ts';
import type boardRu from './ru/board.ts';
import type priorityRu from './ru/priority.ts';
import type settingsRu from './ru/settings.ts';
import type notifications_sheetRu from './ru/notifications_sheet.ts';
import type app_updateRu from './ru/app_update.ts';
import type updatingRu from './ru/updating.ts';
import type taskRu from './ru/task.ts';
import type activityRu from './ru/activity.ts';
import type agent_requestRu from './ru/agent_request.ts';
import type automation_proposalRu from './ru/automation_proposal.ts';
import type ticketsRu from './ru/tickets.ts';
import type editorRu from './ru/editor.ts';
import type project_pagesRu from './ru/project_pages.ts';
import type historyRu from './ru/history.ts';

export type CommonTexts = ReturnType<typeof commonRu>;
export type AuthTexts = ReturnType<typeof authRu>;
export type DashboardTexts = ReturnType<typeof dashboardRu>;
export type ProjectsTexts = ReturnType<typeof projectsRu>;
export type InviteTexts = ReturnType<typeof inviteRu>;
export type BoardTexts = ReturnType<typeof boardRu>;
export type PriorityTexts = ReturnType<typeof priorityRu>;
export type SettingsTexts = ReturnType<typeof settingsRu>;
export type NotificationsSheetTexts = ReturnType<typeof notifications_sheetRu>;
export type AppUpdateTexts = ReturnType<typeof app_updateRu>;
export type UpdatingTexts = ReturnType<typeof updatingRu>;
export type TaskTexts = ReturnType<typeof taskRu>;
export type ActivityTexts = ReturnType<typeof activityRu>;
export type AgentRequestTexts = ReturnType<typeof agent_requestRu>;
export type AutomationProposalTexts = ReturnType<typeof automation_proposalRu>;
export type TicketsTexts = ReturnType<typeof ticketsRu>;
export type EditorTexts = ReturnType<typeof editorRu>;
export type ProjectPagesTexts = ReturnType<typeof project_pagesRu>;
export type HistoryTexts = ReturnType<typeof historyRu>;

export interface Sections {
  readonly common: CommonTexts;
  readonly auth: AuthTexts;
  readonly dashboard: DashboardTexts;
  readonly projects: ProjectsTexts;
  readonly invite: InviteTexts;
  readonly board: BoardTexts;
  readonly priority: PriorityTexts;
  readonly settings: SettingsTexts;
  readonly notifications_sheet: NotificationsSheetTexts;
  readonly app_update: AppUpdateTexts;
  readonly updating: UpdatingTexts;
  readonly task: TaskTexts;
  readonly activity: ActivityTexts;
  readonly agent_request: AgentRequestTexts;
  readonly automation_proposal: AutomationProposalTexts;
  readonly tickets: TicketsTexts;
  readonly editor: EditorTexts;
  readonly project_pages: ProjectPagesTexts;
  readonly history: HistoryTexts;
}

export type SectionName = keyof Sections;

export type SectionBuilders = { readonly [K in SectionName]: () => Sections[K] };

export const sectionNames = [
  'common',
  'auth',
  'dashboard',
  'projects',
  'invite',
  'board',
  'priority',
  'settings',
  'notifications_sheet',
  'app_update',
  'updating',
  'task',
  'activity',
  'agent_request',
  'automation_proposal',
  'tickets',
  'editor',
  'project_pages',
  'history',
] as const satisfies readonly SectionName[];

export interface TranslationsMeta {
  readonly locale: AppLocale;
  /** The language code the date and number formatters take. */
  readonly languageCode: AppLocale['languageCode'];
}

/** The builders of the sections a language has loaded so far; a missing one is not loaded yet. */
export type LoadedSections = Partial<SectionBuilders>;

/**
 * The catalogue of one language: the typed tree of texts by section (`t.board.move_failed`) and
 * the lookup by dotted key. A section is built on its first read and kept. `builders` may grow
 * while the catalogue is in use (sections load as screens need them); reading a section that is
 * not loaded throws what `missing` makes.
 */
export class Translations implements Sections {
  readonly $meta: TranslationsMeta;
  readonly #builders: LoadedSections;
  readonly #fallback: LoadedSections | undefined;
  readonly #missing: (name: SectionName) => unknown;
  readonly #made: Partial<Record<SectionName, unknown>> = {};
  readonly #flat: Partial<Record<SectionName, ReadonlyMap<string, CatalogueValue>>> = {};
  readonly #fallbackFlat: Partial<Record<SectionName, ReadonlyMap<string, CatalogueValue>>> = {};

  constructor(
    locale: AppLocale,
    builders: LoadedSections,
    fallback?: LoadedSections,
    missing: (name: SectionName) => unknown = (name) =>
      new Error(`the texts of section "${name}" are not loaded`),
  ) {
    this.$meta = { locale, languageCode: locale.languageCode };
    this.#builders = builders;
    this.#fallback = fallback;
    this.#missing = missing;
  }

  #section<K extends SectionName>(name: K): Sections[K] {
    const made = this.#made[name];
    if (made !== undefined) return made as Sections[K];
    const build = this.#builders[name];
    if (!build) throw this.#missing(name);
    return (this.#made[name] = build());
  }

  /**
   * The leaf under a full dotted key ("common.actions.cancel"): a text, or the same function the
   * typed member gives. Sections, subsections, map nodes and unknown keys give undefined; a key
   * missing from this language is looked up in the fallback language, where its section is loaded.
   */
  $lookup(key: string): CatalogueValue | undefined {
    const name = key.split('.', 1)[0] as SectionName;
    if (!(sectionNames as readonly string[]).includes(name)) return undefined;
    this.#flat[name] ??= flatten([name], () => this.#section(name));
    const own = this.#flat[name].get(key);
    const fallback = this.#fallback?.[name];
    if (own !== undefined || !fallback) return own;
    this.#fallbackFlat[name] ??= flatten([name], fallback);
    return this.#fallbackFlat[name].get(key);
  }

  get common(): CommonTexts {
    return this.#section('common');
  }
  get auth(): AuthTexts {
    return this.#section('auth');
  }
  get dashboard(): DashboardTexts {
    return this.#section('dashboard');
  }
  get projects(): ProjectsTexts {
    return this.#section('projects');
  }
  get invite(): InviteTexts {
    return this.#section('invite');
  }
  get board(): BoardTexts {
    return this.#section('board');
  }
  get priority(): PriorityTexts {
    return this.#section('priority');
  }
  get settings(): SettingsTexts {
    return this.#section('settings');
  }
  get notifications_sheet(): NotificationsSheetTexts {
    return this.#section('notifications_sheet');
  }
  get app_update(): AppUpdateTexts {
    return this.#section('app_update');
  }
  get updating(): UpdatingTexts {
    return this.#section('updating');
  }
  get task(): TaskTexts {
    return this.#section('task');
  }
  get activity(): ActivityTexts {
    return this.#section('activity');
  }
  get agent_request(): AgentRequestTexts {
    return this.#section('agent_request');
  }
  get automation_proposal(): AutomationProposalTexts {
    return this.#section('automation_proposal');
  }
  get tickets(): TicketsTexts {
    return this.#section('tickets');
  }
  get editor(): EditorTexts {
    return this.#section('editor');
  }
  get project_pages(): ProjectPagesTexts {
    return this.#section('project_pages');
  }
  get history(): HistoryTexts {
    return this.#section('history');
  }
}
