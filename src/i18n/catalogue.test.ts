/*
 * Checks the generated Russian and English texts against each other and against fixed
 * expectations. Both catalogues are flattened once into maps from dotted key to text, and the
 * completeness tests walk these maps side by side. Texts that take parameters are called with a
 * recording proxy, so their parameters and output can be compared without reading their source.
 * The later groups check plural selection, exact characters, lookup by path, and how catalogue
 * objects build and share their parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app_locale.ts';
import { flatten, type CatalogueValue } from './flatten.ts';
import { sectionNames, Translations, type SectionBuilders } from './generated/strings.ts';
import { loadedSections } from './section_loader.ts';
import type { PluralText } from './plural.ts';

/**
 * The synchronous build works only because the Russian sections are already loaded; a section that
 * isn't loaded throws when it is read.
 */
const ru = AppLocale.ru.buildSync();
// The setup loaded every section, so the store of loaded Russian texts is complete.
const ruSections = loadedSections('ru') as SectionBuilders;
/**
 * `build` loads all English sections itself before it creates the catalogue.
 */
const en = await AppLocale.en.build();
const flatOf = (t: Translations) => flatten(sectionNames, (name) => t[name]);
const ruFlat = flatOf(ru);
const enFlat = flatOf(en);

type Leaf = (args: Record<string, unknown>) => string;
type Plural = PluralText<{ n: number }> & Leaf;
/**
 * A plural text is a function too, and only its `forms` property tells it from a text with
 * parameters. Checks for a plain function must come after this one.
 */
const isPlural = (value: CatalogueValue): value is Plural => typeof value === 'function' && 'forms' in value;

/**
 * Calls a text with an argument object that answers every name with a marker and records the
 * names read, so the parameters of a function show without knowing its source.
 */
function probe(fn: Leaf, n?: number): { text: string; params: Set<string> } {
  // Filled as a side effect of calling the text, so it holds just the names that this one call
  // read.
  const params = new Set<string>();
  const args = new Proxy(
    {},
    {
      get(_, name) {
        // Symbol reads come from the language itself, for example during string conversion, and
        // are not parameters of the text.
        if (typeof name !== 'string') return undefined;
        params.add(name);
        // The unusual brackets make a marker easy to find in the output and keep it apart from a
        // leftover `{name}`. For `board.moved_to` in English the result is "Moved to “⟦column⟧”"
        // with the parameter `column`.
        return name === 'n' && n !== undefined ? n : `⟦${name}⟧`;
      },
    },
  );
  return { text: fn(args), params };
}

/** Every text a key can give: the plain text, or each form filled with markers. */
function outputsOf(value: CatalogueValue): { texts: { form: string; text: string; params: Set<string> }[] } {
  if (typeof value === 'string') return { texts: [{ form: 'text', text: value, params: new Set() }] };
  // Each form is called directly, since choosing one through the plural function needs a real
  // number for `n`, not a marker.
  if (isPlural(value)) {
    return {
      texts: Object.entries(value.forms).map(([form, fn]) => ({ form, ...probe(fn as Leaf) })),
    };
  }
  return { texts: [{ form: 'text', ...probe(value as Leaf) }] };
}

/**
 * Joins the parameters of all forms, because one form may leave out what another uses. Sorting
 * makes the comparison independent of the order in which a language mentions them.
 */
const paramsOf = (value: CatalogueValue) => {
  const all = new Set<string>();
  for (const { params } of outputsOf(value).texts) for (const p of params) all.add(p);
  // `n` chooses the form even when no form prints it, so it counts as a parameter of every plural.
  if (isPlural(value)) all.add('n');
  return [...all].sort();
};

describe('catalogue completeness', () => {
  // Adding a key means changing the total here, its section's count and one of the kind counts in
  // the next test. The section counts add up to the same 979.
  it('holds the same 979 keys in both languages, section by section in the same order', () => {
    expect(ruFlat.size).toBe(979);
    // Comparing arrays makes the order matter too, whereas the per-section object below compares
    // only counts.
    expect([...enFlat.keys()]).toEqual([...ruFlat.keys()]);
    const perSection = Object.fromEntries(sectionNames.map((s) => [s, 0]));
    // The section is the part before the first dot, so `common.actions.cancel` counts towards
    // `common`.
    for (const key of ruFlat.keys()) perSection[key.split('.')[0]!]! += 1;
    expect(perSection).toEqual({
      common: 66,
      auth: 7,
      dashboard: 84,
      projects: 13,
      invite: 14,
      board: 81,
      settings: 150,
      task: 156,
      notifications_sheet: 4,
      activity: 75,
      priority: 10,
      app_update: 11,
      updating: 7,
      tickets: 36,
      project_pages: 121,
      agent_request: 13,
      automation_proposal: 11,
      editor: 31,
      history: 89,
    });
  });

  it('has 802 plain texts, 137 texts with parameters and 40 plural texts, of the same kind in both', () => {
    // The plural check comes before the fallback to 'param', as both kinds are functions. The
    // three counts, 802 + 137 + 40, again make 979.
    const kind = (v: CatalogueValue) => (typeof v === 'string' ? 'plain' : isPlural(v) ? 'plural' : 'param');
    const counts = { plain: 0, param: 0, plural: 0 };
    for (const [key, value] of ruFlat) {
      counts[kind(value)] += 1;
      expect(kind(enFlat.get(key)!), key).toBe(kind(value));
    }
    expect(counts).toEqual({ plain: 802, param: 137, plural: 40 });
  });

  it('takes the same parameters per key in both languages', () => {
    // These three fixed cases show that `paramsOf` really finds names. Without them, a probe that
    // found nothing in either language would still pass the loop.
    expect(paramsOf(ruFlat.get('settings.billing.members_line')!)).toEqual(['n', 'price']);
    expect(paramsOf(enFlat.get('common.notifications.automation_task')!)).toEqual(['name', 'task', 'text']);
    expect(paramsOf(enFlat.get('common.actions.cancel')!)).toEqual([]);
    for (const [key, value] of ruFlat) {
      expect(paramsOf(enFlat.get(key)!), key).toEqual(paramsOf(value));
    }
  });

  it('defines every plural form: ru one, few, many, other; en one, other; zero in both or neither', () => {
    for (const [key, value] of ruFlat) {
      if (!isPlural(value)) continue;
      // The cast relies on both languages having the same kind of text per key, which an earlier
      // test checks.
      const enValue = enFlat.get(key) as Plural;
      const ruForms = Object.keys(value.forms);
      const enForms = Object.keys(enValue.forms);
      // `arrayContaining` allows further forms, so a `zero` form passes here and is compared
      // separately below.
      expect(ruForms, key).toEqual(expect.arrayContaining(['one', 'few', 'many', 'other']));
      expect(enForms, key).toEqual(expect.arrayContaining(['one', 'other']));
      expect(enForms.includes('zero'), key).toBe(ruForms.includes('zero'));
    }
    // Pins down exactly which texts have a zero form, in catalogue order; giving one to another
    // text means extending this list.
    const withZero = [...ruFlat].filter(([, v]) => isPlural(v) && v.forms.zero).map(([k]) => k);
    expect(withZero).toEqual([
      'board.column.move_hint',
      'board.filters.reset',
      'settings.billing.members_line',
    ]);
  });

  it('has no empty text and leaves no {name} unreplaced when called with its parameters', () => {
    for (const [language, flat] of [
      ['ru', ruFlat],
      ['en', enFlat],
    ] as const) {
      for (const [key, value] of flat) {
        for (const { form, text, params } of outputsOf(value).texts) {
          const where = `${language} ${key} ${form}`;
          expect(text.trim(), where).not.toBe('');
          expect(text, where).not.toMatch(/\{\w+\}/);
          // Every parameter that a form reads must also show up in its output, so a text can't
          // take a value and then drop it.
          for (const p of params) expect(text, where).toContain(`⟦${p}⟧`);
        }
      }
    }
  });

  it('gives only Russian texts in Russian and English texts in English where both were written apart', () => {
    // Spot check that no English text leaked into the Russian catalogue (or the other way).
    const cyrillic = /[\u0400-\u04FF]/;
    let russianWithoutCyrillic = 0;
    for (const [key, value] of ruFlat) {
      // Texts with parameters and plurals are skipped; only plain strings are tested for their
      // script.
      if (typeof value !== 'string') continue;
      if (!cyrillic.test(value)) russianWithoutCyrillic += 1;
      // The result must equal the key comparison, which works both ways: no English plain text may
      // contain Cyrillic except `settings.language_ru`, and that one must.
      expect(cyrillic.test(enFlat.get(key) as string), key).toBe(key === 'settings.language_ru');
    }
    // Brand and technical words that stay Latin in Russian: "Pull requests", "Squash", "https://"…
    expect(russianWithoutCyrillic).toBeLessThan(10);
  });
});

describe('plural rules', () => {
  // Russian looks at the last digit, except for the teens. 21 and 101 end in 1 and take the form
  // of 1, and 22 takes that of 2, but 111 leaves 11 when divided by 100 and so takes the same form
  // as 5.
  const ruCases: [number, string][] = [
    [0, '0 минут назад'],
    [1, '1 минуту назад'],
    [2, '2 минуты назад'],
    [4, '4 минуты назад'],
    [5, '5 минут назад'],
    [11, '11 минут назад'],
    [12, '12 минут назад'],
    [14, '14 минут назад'],
    [21, '21 минуту назад'],
    [22, '22 минуты назад'],
    [25, '25 минут назад'],
    [101, '101 минуту назад'],
    [111, '111 минут назад'],
    [112, '112 минут назад'],
  ];
  it.each(ruCases)('Russian %i takes its CLDR form', (n, text) => {
    expect(ru.common.time.minutes_ago({ n })).toBe(text);
  });

  // 21 is the telling case: it takes the singular in Russian but the plural in English.
  it.each([
    [0, '0 minutes ago'],
    [1, '1 minute ago'],
    [2, '2 minutes ago'],
    [21, '21 minutes ago'],
  ])('English %i takes one only for 1', (n, text) => {
    expect(en.common.time.minutes_ago({ n })).toBe(text);
  });

  it('gives 0 the zero form where a text has one, else the other form — never many', () => {
    expect(ru.board.column.move_hint({ n: 0 })).toBe('Колонка пуста.');
    expect(en.board.filters.reset({ n: 0 })).toBe('Clear');
    expect(ru.settings.billing.members_line({ n: 0, price: '99 ₽' })).toBe(
      'Нет других людей в ваших проектах',
    );
    // This text has no zero form, so 0 gets `other`, in contrast to the three texts above.
    expect(ru.task.assignees_count({ n: 0 })).toBe('0 исполнителей');
    expect(en.task.assignees_count({ n: 0 })).toBe('0 assignees');
    for (const [key, value] of ruFlat) {
      if (!isPlural(value) || value.forms.zero) continue;
      // Carries `price` and `time` besides `n`, so that plurals with a second parameter can be
      // called as well. Both sides get the same object, so any difference comes from the chosen
      // form.
      const args = { n: 0, price: 'P', time: 'T' };
      expect(value(args), key).toBe((value.forms.other as Leaf)(args));
    }
  });

  it('reads right for every count in every Russian plural: other matches many for whole numbers', () => {
    // "other" serves 0 (no zero form); if it differs from "many" a count of zero reads wrongly.
    for (const [key, value] of ruFlat) {
      if (!isPlural(value)) continue;
      // Both forms are filled with the same markers, so equal output means equal wording around
      // the parameters.
      expect(probe(value.forms.other as Leaf).text, key).toBe(probe(value.forms.many as Leaf).text);
    }
    // Covers the singular, the few and the many forms, plus the teens below and above 100, where a
    // rule based only on the last digit would go wrong.
    const counts = [0, 1, 2, 5, 11, 12, 14, 21, 22, 101, 111, 112];
    expect(counts.map((n) => ru.task.assignees_count({ n }))).toEqual([
      '0 исполнителей',
      '1 исполнитель',
      '2 исполнителя',
      '5 исполнителей',
      '11 исполнителей',
      '12 исполнителей',
      '14 исполнителей',
      '21 исполнитель',
      '22 исполнителя',
      '101 исполнитель',
      '111 исполнителей',
      '112 исполнителей',
    ]);
    // Keeps only what stands before the first " в ", so the comparison covers the counted phrase
    // and not the rest of the sentence. For 0 the zero text is cut to "Нет других людей".
    expect(counts.map((n) => ru.settings.billing.members_line({ n, price: 'P' }).split(' в ')[0])).toEqual([
      'Нет других людей',
      '1 человек',
      '2 человека',
      '5 человек',
      '11 человек',
      '12 человек',
      '14 человек',
      '21 человек',
      '22 человека',
      '101 человек',
      '111 человек',
      '112 человек',
    ]);
  });

  it('fills the other parameters of a plural text and nests one text inside another', () => {
    expect(en.settings.billing.members_line({ n: 1, price: '$5' })).toBe('1 person in your projects × $5');
    // The inner plurals are resolved to strings first and inserted as ordinary arguments, so each
    // takes its own form: 2 overdue tasks beside 1 task in one sentence.
    const sentence = ru.dashboard.digest.both({
      overdue: ru.dashboard.digest.overdue({ n: 2 }),
      today: ru.dashboard.digest.today({ n: 1 }),
    });
    expect(sentence).toBe('У вас 2 просроченные задачи и 1 задача.');
    expect(
      en.dashboard.digest.both({
        overdue: en.dashboard.digest.overdue({ n: 2 }),
        today: en.dashboard.digest.today({ n: 1 }),
      }),
    ).toBe('You have 2 overdue tasks and 1 task.');
  });
});

describe('texts with parameters', () => {
  it('inserts each argument by its plain text form, an empty one unchanged', () => {
    // An empty argument leaves the surrounding quotes in place instead of being replaced or
    // dropped.
    expect(ru.board.moved_to({ column: '' })).toBe('Перенесено в «»');
    expect(en.board.moved_to({ column: '' })).toBe('Moved to “”');
    // Numbers are inserted as plain digits: the minus sign stays and 1234567 gets no thousands
    // separators.
    expect(ru.board.column.move_progress({ moved: -3, total: 1234567 })).toBe('Перенесено -3 из 1234567');
    expect(en.project_pages.automations.run_title({ n: 12 })).toBe('Run #12');
    expect(ru.project_pages.automations.run_title({ n: 12 })).toBe('Запуск №12');
    // A "{x}" or "${x}" inside an argument is data, not a placeholder.
    expect(en.app_update.badge({ version: '${n} {n}' })).toBe('Version ${n} {n}');
  });

  it.each([
    ['ru', 'board.moved_to', { column: 'X' }, 'Перенесено в \u00abX\u00bb'],
    ['en', 'board.moved_to', { column: 'X' }, 'Moved to \u201cX\u201d'],
    ['ru', 'editor.description_hint', {}, 'Опишите задачу\u2026'],
    ['en', 'editor.saving', {}, 'Saving\u2026'],
    ['en', 'board.search.placeholder', {}, 'Search tasks...'],
    ['ru', 'board.search.placeholder', {}, 'Поиск задач...'],
    ['en', 'board.presence.elsewhere', {}, 'The task isn\u2019t loaded on the board'],
    ['en', 'history.failed', {}, 'That didn\u2019t work \u2014 try again'],
    [
      'en',
      'task.pull_requests.none_available',
      {},
      "No open pull requests that aren't linked to the task yet",
    ],
    ['en', 'settings.profile.username_hint', {}, 'For mentions: 3\u201332 Latin letters, digits or _'],
    ['en', 'app_update.downloading', { received: 1, total: 2 }, 'Downloading\u2026 1 of 2 MB'],
    ['ru', 'app_update.downloading', { received: 1, total: 2 }, 'Скачиваем\u2026 1 из 2 МБ'],
    ['en', 'task.delete_body', { title: 'T' }, '\u00abT\u00bb leaves the board along with its comments.'],
    [
      'en',
      'settings.storage.originals_hint',
      {},
      'Larger originals load with the \u00abOriginal\u00bb button or when you zoom in.',
    ],
    ['ru', 'project_pages.automations.run_title', { n: 3 }, 'Запуск \u21163'],
    ['en', 'activity.agent_spent_cost', { tokens: 5, cost: '$1' }, 'Spent: 5 tokens \u00b7 \u2248 $1'],
    ['ru', 'auth.title', {}, 'Задачи для людей\nи AI-агентов'],
    ['en', 'tickets.route', { from: 'a', to: 'b' }, 'a \u2192 b'],
  ] as const)('%s %s keeps its exact code points', (language, key, args, expected) => {
    // The lookup returns either a string or a function, so plain texts are compared directly and
    // their empty argument object goes unused.
    const value = (language === 'ru' ? ru : en).$lookup(key);
    expect(typeof value === 'function' ? value(args) : value).toBe(expected);
  });
});

describe('lookup by key path', () => {
  it('finds leaves by their full dotted path in both languages', () => {
    expect(ru.$lookup('common.actions.cancel')).toBe('Отмена');
    expect(en.$lookup('common.actions.cancel')).toBe('Cancel');
    expect(en.$lookup('project_pages.agents.environment.tools.subagents')).toBe(
      'Subagents — parallel helpers',
    );
    // The lookup uses the catalogue's own member name `kNew`; the list below checks that
    // `tickets.new` finds nothing.
    expect(en.$lookup('tickets.kNew')).toBe('New ticket');
    expect(ru.$lookup('project_pages.roles.kDefault')).toBe('по умолчанию');
    expect(ru.$lookup('common.window.minimize')).toBe('Свернуть');
  });

  // Only full paths to a text may match. The list covers branches, a path that goes on past a
  // text, unknown names, names that every object inherits such as `constructor`, and the
  // catalogue's own `$` members. A lookup that followed the prototype chain would fail here.
  it.each([
    'common',
    'common.actions',
    'common.window',
    'tickets.new',
    'project_pages.roles.default',
    'common.actions.cancel.x',
    'nope',
    '',
    'constructor',
    '__proto__',
    'common.constructor',
    'common.actions.toString',
    '$meta',
    '$lookup',
  ])('gives nothing for %j on either root', (key) => {
    expect(ru.$lookup(key)).toBeUndefined();
    expect(en.$lookup(key)).toBeUndefined();
  });

  // The two are compared by the text they return, not by function identity.
  it('gives the same function as the typed member', () => {
    const fromLookup = ru.$lookup('common.time.minutes_ago') as (a: { n: number }) => string;
    expect(fromLookup({ n: 3 })).toBe('3 минуты назад');
    expect(fromLookup({ n: 3 })).toBe(ru.common.time.minutes_ago({ n: 3 }));
    const param = en.$lookup('common.notifications.assigned') as (a: {
      name: string;
      task: string;
    }) => string;
    expect(param({ name: 'Ann', task: 'Fix' })).toBe('Ann assigned you to “Fix”');
  });

  it('falls back to the fallback language for a key its own texts lack', () => {
    // The English catalogue gets an `auth` section with no texts, and the third argument supplies
    // the Russian builders to fall back on.
    const partial = new Translations(AppLocale.en, { ...ruSections, auth: () => ({}) as never }, ruSections);
    expect(partial.$lookup('auth.sign_in')).toBe('Войти');
    // Without the third argument there is nothing to fall back on, so the same gap gives undefined
    // instead of a text.
    expect(
      new Translations(AppLocale.ru, { ...ruSections, auth: () => ({}) as never }).$lookup('auth.sign_in'),
    ).toBeUndefined();
  });
});

describe('catalogue objects', () => {
  it('builds a section on its first read only, then keeps it', () => {
    // The spy wraps the real builder and goes into a copy of the sections, so the calls can be
    // counted without touching the shared store.
    const settings = vi.fn(ruSections.settings);
    const t = new Translations(AppLocale.ru, { ...ruSections, settings });
    // Reading another section first shows that neither creating the catalogue nor using `board`
    // builds `settings`.
    expect(t.board.move_failed).toBe('Не удалось перенести задачу');
    expect(settings).not.toHaveBeenCalled();
    // This line reads the section twice, yet the builder may have run only once by the next check.
    expect(t.settings).toBe(t.settings);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(t.board.column).toBe(t.board.column);
  });

  it('hands out a fresh map at every read of a map node', () => {
    // Each entry holds a first read, the expected number of keys and a function that reads the
    // node again, since a stored value alone couldn't show what a second read returns.
    const nodes = [
      [ru.common.window, 4, () => ru.common.window],
      [en.history.fields, 10, () => en.history.fields],
      [ru.history.periods, 4, () => ru.history.periods],
      [en.history.reasons, 6, () => en.history.reasons],
      [ru.history.types, 6, () => ru.history.types],
      [en.history.verbs, 12, () => en.history.verbs],
    ] as const;
    for (const [first, size, read] of nodes) {
      expect(Object.keys(first)).toHaveLength(size);
      const again = read();
      // Different identity but equal content: unlike the sections above, map nodes are copied and
      // not kept.
      expect(again).not.toBe(first);
      expect(again).toEqual(first);
    }
    const window: Record<string, string> = ru.common.window;
    // Writes to one copy and then reads the catalogue again, to show that a caller's change
    // doesn't reach the shared texts.
    window.close = 'changed';
    expect(ru.common.window.close).toBe('Закрыть');
  });

  it('carries its language in $meta', () => {
    expect(ru.$meta).toMatchObject({ locale: AppLocale.ru, languageCode: 'ru' });
    expect(en.$meta).toMatchObject({ locale: AppLocale.en, languageCode: 'en' });
    expect(en).toBeInstanceOf(Translations);
  });
});
