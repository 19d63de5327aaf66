// Writes the catalogue under src/i18n/generated/ (ru/<section>.ts and en/<section>.ts, each its own
// chunk; strings.ts with the types and the catalogue class; section_modules.ts) from the extracted key table, the Russian we wrote for keys that came without one, and
// the plural corrections below. After generation the TypeScript is the source of the texts; this
// script stays so the shape of the output can be reproduced.
//
//   npx tsx scripts/i18n/generate_catalogue.ts <catalogue.json>
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The forms of one plural text. Each is optional, and leafCode writes out only those that are
 * present.
 */
type Forms = Partial<Record<'zero' | 'one' | 'few' | 'many' | 'other', string>>;
/**
 * One row of the key table. The kind decides what leafCode emits: a string literal for plain, an
 * arrow function for param, a call of the plural helper for plural. A null ru sends russianOf to
 * the written batches.
 */
interface Entry {
  kind: 'plain' | 'param' | 'plural';
  params?: string[];
  en: string | Forms;
  ru: string | Forms | null;
}

/**
 * Folders are found from the script's own place, so it can be started from anywhere; only the
 * catalogue argument is taken relative to the current directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const cataloguePath = process.argv[2];
if (!cataloguePath) throw new Error('usage: generate_catalogue.ts <catalogue.json>');

/**
 * The cast checks nothing. A text whose shape does not fit its kind is caught later, in leafCode,
 * which names the key.
 */
const catalogue = JSON.parse(readFileSync(cataloguePath, 'utf8')) as Record<string, Entry>;
// The Russian we wrote for keys that came without one, in batches by section.
const writtenDir = path.join(here, 'ru');
/**
 * Batches are merged in file-name order, so if two hold the same key the later file's text wins,
 * whatever order the folder lists them in. The leading empty object keeps the merge valid when
 * there are no batches.
 */
const written = Object.assign(
  {},
  ...readdirSync(writtenDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(writtenDir, name), 'utf8')) as Record<string, string>),
) as Record<string, string>;

// Russian plural forms that read wrongly for some counts. The "other" form is what 0 takes when a
// text has no zero form, so it must be the genitive plural ("0 исполнителей"), like "many".
const pluralMends: Record<string, Forms> = {
  'task.assignees_count': { other: '{n} исполнителей' },
  'settings.billing.members_line': { other: '{n} человек в ваших проектах × {price}' },
};

/**
 * Full dotted paths of nodes that nodeBody writes as plain maps. They may hold texts only, and the
 * test is made on nodes inside a section, so a bare section name here would have no effect.
 */
const MAP_NODES = new Set([
  'common.window',
  'history.types',
  'history.periods',
  'history.verbs',
  'history.fields',
  'history.reasons',
]);

/**
 * A step in the tree made from the dotted keys. Leaves keep the full key and not the text, so one
 * tree serves both languages and their members come out in the same order.
 */
interface Node {
  path: string;
  children: Map<string, Node | string>; // string: the full key of a leaf
}

/**
 * Splits each key at its dots and creates the nodes on the way down. "common.actions.cancel" gives
 * the node common, inside it the node common.actions, and there the leaf cancel holding the whole
 * key. Maps keep insertion order, so the table's order carries through to the written files.
 */
function buildTree(): Node {
  const top: Node = { path: '', children: new Map() };
  for (const key of Object.keys(catalogue)) {
    const parts = key.split('.');
    let node = top;
    for (let i = 0; i < parts.length - 1; i++) {
      const part = parts[i]!;
      let next = node.children.get(part);
      if (next === undefined) {
        next = { path: parts.slice(0, i + 1).join('.'), children: new Map() };
        node.children.set(part, next);
      }
      // Reached when a shorter key has already put a leaf here, as "a.b" does before "a.b.c".
      if (typeof next === 'string') throw new Error(`${key}: a leaf and a node share a path`);
      node = next;
    }
    node.children.set(parts[parts.length - 1]!, key);
  }
  return top;
}

/**
 * Prefers the table's Russian, with pluralMends laid over its forms: for task.assignees_count only
 * other is replaced and the remaining forms stay. Written texts are single strings, so a plural
 * entry without Russian gets no forms here and is refused by leafCode.
 */
function russianOf(key: string, entry: Entry): string | Forms {
  if (entry.ru !== null) {
    const mend = pluralMends[key];
    return mend && typeof entry.ru === 'object' ? { ...entry.ru, ...mend } : entry.ru;
  }
  const text = written[key];
  // Stops the run, so a key cannot reach the Russian files without a text.
  if (text === undefined) throw new Error(`${key}: no Russian text written yet`);
  return text;
}

/**
 * Backslashes go first; done later, the step would double the ones added before backticks and ${.
 * Line breaks become \n, which keeps each text on one line.
 */
const escapeTemplate = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${').replace(/\n/g, '\\n');

function template(text: string, params: string[], key: string): string {
  // Escaping comes before this step, or the ${ inserted here would be escaped as well and printed
  // literally. "{n} tasks" becomes `${n} tasks`.
  const body = escapeTemplate(text).replace(/\{(\w+)\}/g, (whole, name: string) => {
    // A misspelt placeholder fails the run here and does not end up as visible braces in a text.
    if (!params.includes(name)) throw new Error(`${key}: {${name}} is not a parameter`);
    return '${' + name + '}';
  });
  return '`' + body + '`';
}

/**
 * Counts must be numbers and other values are Arg: for a plural with n and price it gives { n:
 * number; price: Arg }. In a param text n is an Arg too, while count is a number in both.
 */
function paramType(params: string[], plural: boolean): string {
  const fields = params.map((p) => ((plural && p === 'n') || p === 'count' ? `${p}: number` : `${p}: Arg`));
  return `{ ${fields.join('; ')} }`;
}

/**
 * Fixes the order in which forms are written, whatever order the table has them in.
 */
const FORM_ORDER = ['zero', 'one', 'few', 'many', 'other'] as const;

/**
 * Returns the source code of one member's value. The key serves only for error messages; the
 * language is written into the plural call, for the helper to receive at run time.
 */
function leafCode(key: string, entry: Entry, text: string | Forms, lang: 'ru' | 'en'): string {
  const params = entry.params ?? [];
  if (entry.kind === 'plain') {
    if (typeof text !== 'string') throw new Error(`${key}: plain text expected`);
    return JSON.stringify(text);
  }
  if (entry.kind === 'param') {
    if (typeof text !== 'string') throw new Error(`${key}: text expected`);
    return `({ ${params.join(', ')} }: ${paramType(params, false)}) => ${template(text, params, key)}`;
  }
  if (typeof text !== 'object') throw new Error(`${key}: plural forms expected`);
  const forms = FORM_ORDER.filter((f) => text[f] !== undefined).map((f) => {
    // A form takes only the parameters its own text mentions, so "one task" gets () and "{n}
    // tasks" gets ({ n }). The template check still uses the full list, so an undeclared name is
    // an error in every form.
    const used = params.filter((p) => text[f]!.includes(`{${p}}`));
    const args = used.length === 0 ? '()' : `({ ${used.join(', ')} })`;
    return `${f}: ${args} => ${template(text[f]!, params, key)}`;
  });
  // The type argument covers all the entry's parameters, even those that no single form uses.
  return `plural<${paramType(params, true)}>(${JSON.stringify(lang)}, { ${forms.join(', ')} })`;
}

/**
 * Turns a section name into the stem of its type name, dropping underscores: sign_in becomes
 * SignIn. The section files and strings.ts both use it, so their type names agree.
 */
const upper = (name: string) => name.replace(/(^|_)(\w)/g, (_, __, c: string) => c.toUpperCase());

/**
 * The statements that build one node: a `once` factory per subsection, so a subsection is made on
 * its first read and then kept, and the node's object with its leaves, subsection getters and
 * map-node getters in declaration order.
 */
function nodeBody(node: Node, lang: 'ru' | 'en', indent: string): string {
  // Two lists, because the once constants must stand before the return statement while the members
  // go inside the returned object.
  const lines: string[] = [];
  const members: string[] = [];
  for (const [name, child] of node.children) {
    if (typeof child === 'string') {
      const entry = catalogue[child]!;
      const text = lang === 'ru' ? russianOf(child, entry) : entry.en;
      members.push(`${indent}  ${name}: ${leafCode(child, entry, text, lang)},`);
    } else if (MAP_NODES.has(child.path)) {
      // A map node hands out a new map at every read, so a caller may keep or change it freely.
      const entries = [...child.children].map(([entryName, key]) => {
        // A nested node inside a map node has no text to write, so it ends the run.
        if (typeof key !== 'string') throw new Error(`${child.path}: a map node holds texts only`);
        return `${indent}      ${entryName}: ${leafCode(key, catalogue[key]!, lang === 'ru' ? russianOf(key, catalogue[key]!) : catalogue[key]!.en, lang)},`;
      });
      members.push(
        `${indent}  get ${name}() {`,
        `${indent}    return {`,
        ...entries,
        `${indent}    };`,
        `${indent}  },`,
      );
    } else {
      // The $ prefix lets a key that is a reserved word, such as delete, still give a legal
      // constant name. The recursive call writes the subsection's own statements two spaces
      // deeper, inside the factory.
      lines.push(
        `${indent}const $${name} = once(() => {`,
        nodeBody(child, lang, indent + '  '),
        `${indent}});`,
      );
      members.push(`${indent}  get ${name}() {`, `${indent}    return $${name}();`, `${indent}  },`);
    }
  }
  lines.push(`${indent}return {`, ...members, `${indent}};`);
  return lines.join('\n');
}

const tree = buildTree();
/**
 * A key without a dot would be a leaf at the top, with no section module to hold it, so it is
 * refused.
 */
const sections = [...tree.children.entries()].map(([name, node]) => {
  if (typeof node === 'string') throw new Error(`${name}: a section cannot be a leaf`);
  return { name, node };
});

const banner = '// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.\n';

/** One section's texts in one language: its own module, loaded as its own chunk. */
function sectionFile(name: string, node: Node, lang: 'ru' | 'en'): string {
  // The body is made first because the imports depend on it: helpers are looked for in the
  // finished code, and a section without plurals does not import plural. The pattern accepts < as
  // well as ( since plural is called with a type argument.
  const body = nodeBody(node, lang, '  ');
  const used = (['once', 'plural'] as const).filter((helper) => new RegExp(`\\b${helper}[<(]`).test(body));
  const imports = [...used, ...(/\bArg\b/.test(body) ? ['type Arg'] : [])];
  const out: string[] = [banner];
  // English is typed by the Russian: strings.ts takes each section's type from what its Russian
  // function returns, so an English module lacking a member fails type checking. The Russian
  // function carries no annotation, as its type would then refer to itself.
  if (lang === 'en') out.push(`import type { ${upper(name)}Texts } from '../strings.ts';`);
  if (imports.length > 0) out.push(`import { ${imports.join(', ')} } from '../../plural.ts';`);
  out.push('');
  const returns = lang === 'en' ? `: ${upper(name)}Texts` : '';
  out.push(`export default function ${name}${lang === 'ru' ? 'Ru' : 'En'}()${returns} {\n${body}\n}\n`);
  return out.join('\n');
}

/** The types, the section names and the catalogue class; no texts. */
function stringsFile(): string {
  const out: string[] = [
    `// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts in ru/ and en/ from now on.\n// Each section's texts are their own module per language (ru/<section>.ts, en/<section>.ts), loaded\n// as their own chunk when a screen that shows them is first opened: see section_loader.ts.`,
    '',
  ];
  out.push("import type { AppLocale } from '../app_locale.ts';");
  out.push("import { flatten, type CatalogueValue } from '../flatten.ts';");
  // Type-only imports vanish at run time, so strings.ts does not pull the Russian texts into its
  // own chunk.
  for (const { name } of sections) out.push(`import type ${name}Ru from './ru/${name}.ts';`);
  out.push('');
  for (const { name } of sections)
    out.push(`export type ${upper(name)}Texts = ReturnType<typeof ${name}Ru>;`);
  out.push('\nexport interface Sections {');
  for (const { name } of sections) out.push(`  readonly ${name}: ${upper(name)}Texts;`);
  out.push('}\n');
  out.push('export type SectionName = keyof Sections;\n');
  out.push('export type SectionBuilders = { readonly [K in SectionName]: () => Sections[K] };\n');
  out.push('export const sectionNames = [');
  for (const { name } of sections) out.push(`  '${name}',`);
  out.push('] as const satisfies readonly SectionName[];\n');
  // Backticks and ${ are escaped in this long template so that they reach the written file and are
  // not evaluated here. The class is left open at its end; the lines after it add one getter per
  // section and then the closing brace.
  out.push(`export interface TranslationsMeta {
  readonly locale: AppLocale;
  /** The language code the date and number formatters take. */
  readonly languageCode: AppLocale['languageCode'];
}

/** The builders of the sections a language has loaded so far; a missing one is not loaded yet. */
export type LoadedSections = Partial<SectionBuilders>;

/**
 * The catalogue of one language: the typed tree of texts by section (\`t.board.move_failed\`) and
 * the lookup by dotted key. A section is built on its first read and kept. \`builders\` may grow
 * while the catalogue is in use (sections load as screens need them); reading a section that is
 * not loaded throws what \`missing\` makes.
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
      new Error(\`the texts of section "\${name}" are not loaded\`),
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
`);
  // Each getter goes through #section, which builds a section once, keeps it, and throws if it is
  // not loaded.
  for (const { name } of sections) {
    out.push(`  get ${name}(): ${upper(name)}Texts {\n    return this.#section('${name}');\n  }`);
  }
  out.push('}\n');
  return out.join('\n');
}

/** The dynamic import of every section per language, which only section_loader.ts reads. */
function sectionModulesFile(): string {
  const out: string[] = [
    "// Generated once by scripts/i18n/generate_catalogue.ts: every section's texts per language, each",
    '// its own chunk. Only section_loader.ts imports them.',
    '',
    "import type { SectionBuilders, SectionName } from './strings.ts';",
    '',
    'export type SectionModules = {',
    '  readonly [K in SectionName]: () => Promise<{ readonly default: SectionBuilders[K] }>;',
    '};',
    '',
  ];
  for (const lang of ['ru', 'en'] as const) {
    out.push(`export const ${lang}Modules: SectionModules = {`);
    // Each path is spelled out in its own import call, since a bundler can split off a chunk only
    // for a module it can find from the code.
    for (const { name } of sections) out.push(`  ${name}: () => import('./${lang}/${name}.ts'),`);
    out.push('};\n');
  }
  return out.join('\n');
}

/**
 * Lists the keys whose Russian was null in the table, followed by the mended plurals. It relies on
 * the section files having been made first: russianOf has by then thrown for any such key without
 * a written text. Pipes are escaped because they would end a table cell.
 */
function reviewFile(): string {
  const rows = Object.entries(catalogue)
    .filter(([, entry]) => entry.ru === null)
    .map(
      ([key, entry]) =>
        `| \`${key}\` | ${(entry.en as string).replace(/\|/g, '\\|')} | ${written[key]!.replace(/\|/g, '\\|')} |`,
    );
  return `# Russian texts to review

These Russian texts were written by the team, not taken from approved copy. A native speaker
should read each one in its screen and mend it in \`generated/ru/<section>.ts\`.

Plural forms changed so that every count reads right (0 takes the "other" form):

${Object.entries(pluralMends)
  .map(([key, forms]) => `- \`${key}\`: other → ${JSON.stringify(forms.other)}`)
  .join('\n')}

| key | English | Russian |
|---|---|---|
${rows.join('\n')}
`;
}

const outDir = path.join(root, 'src/i18n/generated');
// Both languages are written from the same sections. Existing files are replaced, so texts edited
// by hand under generated are lost when the script is run again. An error in a later section
// leaves the files written before it in place.
for (const lang of ['ru', 'en'] as const) {
  mkdirSync(path.join(outDir, lang), { recursive: true });
  for (const { name, node } of sections) {
    writeFileSync(path.join(outDir, lang, `${name}.ts`), sectionFile(name, node, lang));
  }
}
writeFileSync(path.join(outDir, 'strings.ts'), stringsFile());
writeFileSync(path.join(outDir, 'section_modules.ts'), sectionModulesFile());
writeFileSync(path.join(root, 'src/i18n/REVIEW_RU.md'), reviewFile());
console.log(`wrote ${Object.keys(catalogue).length} keys in ${sections.length} sections`);
