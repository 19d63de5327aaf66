// Writes src/i18n/generated/strings.ts (Russian, always loaded) and strings_en.ts (English, its
// own chunk) from the extracted key table, the Russian we wrote for keys that came without one, and
// the plural corrections below. After generation the TypeScript is the source of the texts; this
// script stays so the shape of the output can be reproduced.
//
//   npx tsx scripts/i18n/generate_catalogue.ts <catalogue.json>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type Forms = Partial<Record<'zero' | 'one' | 'few' | 'many' | 'other', string>>;
interface Entry {
  kind: 'plain' | 'param' | 'plural';
  params?: string[];
  en: string | Forms;
  ru: string | Forms | null;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const cataloguePath = process.argv[2];
if (!cataloguePath) throw new Error('usage: generate_catalogue.ts <catalogue.json>');

const catalogue = JSON.parse(readFileSync(cataloguePath, 'utf8')) as Record<string, Entry>;
// The Russian we wrote for keys that came without one, in batches by section.
const writtenDir = path.join(here, 'ru');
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

const MAP_NODES = new Set([
  'common.window',
  'history.types',
  'history.periods',
  'history.verbs',
  'history.fields',
  'history.reasons',
]);

interface Node {
  path: string;
  children: Map<string, Node | string>; // string: the full key of a leaf
}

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
      if (typeof next === 'string') throw new Error(`${key}: a leaf and a node share a path`);
      node = next;
    }
    node.children.set(parts[parts.length - 1]!, key);
  }
  return top;
}

function russianOf(key: string, entry: Entry): string | Forms {
  if (entry.ru !== null) {
    const mend = pluralMends[key];
    return mend && typeof entry.ru === 'object' ? { ...entry.ru, ...mend } : entry.ru;
  }
  const text = written[key];
  if (text === undefined) throw new Error(`${key}: no Russian text written yet`);
  return text;
}

const escapeTemplate = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${').replace(/\n/g, '\\n');

function template(text: string, params: string[], key: string): string {
  const body = escapeTemplate(text).replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!params.includes(name)) throw new Error(`${key}: {${name}} is not a parameter`);
    return '${' + name + '}';
  });
  return '`' + body + '`';
}

function paramType(params: string[], plural: boolean): string {
  const fields = params.map((p) => ((plural && p === 'n') || p === 'count' ? `${p}: number` : `${p}: Arg`));
  return `{ ${fields.join('; ')} }`;
}

const FORM_ORDER = ['zero', 'one', 'few', 'many', 'other'] as const;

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
    const used = params.filter((p) => text[f]!.includes(`{${p}}`));
    const args = used.length === 0 ? '()' : `({ ${used.join(', ')} })`;
    return `${f}: ${args} => ${template(text[f]!, params, key)}`;
  });
  return `plural<${paramType(params, true)}>(${JSON.stringify(lang)}, { ${forms.join(', ')} })`;
}

const upper = (name: string) => name.replace(/(^|_)(\w)/g, (_, __, c: string) => c.toUpperCase());

/**
 * The statements that build one node: a `once` factory per subsection, so a subsection is made on
 * its first read and then kept, and the node's object with its leaves, subsection getters and
 * map-node getters in declaration order.
 */
function nodeBody(node: Node, lang: 'ru' | 'en', indent: string): string {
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
const sections = [...tree.children.entries()].map(([name, node]) => {
  if (typeof node === 'string') throw new Error(`${name}: a section cannot be a leaf`);
  return { name, node };
});

const banner = '// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.\n';

function russianFile(): string {
  const out: string[] = [banner];
  out.push("import type { AppLocale } from '../app_locale.ts';");
  out.push("import { once, plural, type Arg } from '../plural.ts';");
  out.push("import { flatten, type CatalogueValue } from '../flatten.ts';\n");
  for (const { name, node } of sections) {
    out.push(`function ${name}Ru() {\n${nodeBody(node, 'ru', '  ')}\n}\n`);
  }
  for (const { name } of sections)
    out.push(`export type ${upper(name)}Texts = ReturnType<typeof ${name}Ru>;`);
  out.push('\nexport interface Sections {');
  for (const { name } of sections) out.push(`  readonly ${name}: ${upper(name)}Texts;`);
  out.push('}\n');
  out.push('export type SectionBuilders = { readonly [K in keyof Sections]: () => Sections[K] };\n');
  out.push('export const sectionNames = [');
  for (const { name } of sections) out.push(`  '${name}',`);
  out.push('] as const satisfies readonly (keyof Sections)[];\n');
  out.push('export const ruSections: SectionBuilders = {');
  for (const { name } of sections) out.push(`  ${name}: ${name}Ru,`);
  out.push('};\n');
  out.push(`export interface TranslationsMeta {
  readonly locale: AppLocale;
  /** The language code the date and number formatters take. */
  readonly languageCode: AppLocale['languageCode'];
}

/**
 * The catalogue of one language: the typed tree of texts by section (\`t.board.move_failed\`) and
 * the lookup by dotted key. A section is built on its first read and kept.
 */
export class Translations implements Sections {
  readonly $meta: TranslationsMeta;
  readonly #builders: SectionBuilders;
  readonly #fallback: SectionBuilders | undefined;
  readonly #made: Partial<Record<keyof Sections, unknown>> = {};
  #flat: ReadonlyMap<string, CatalogueValue> | undefined;
  #fallbackFlat: ReadonlyMap<string, CatalogueValue> | undefined;

  constructor(locale: AppLocale, builders: SectionBuilders = ruSections, fallback?: SectionBuilders) {
    this.$meta = { locale, languageCode: locale.languageCode };
    this.#builders = builders;
    this.#fallback = fallback;
  }

  #section<K extends keyof Sections>(name: K): Sections[K] {
    return (this.#made[name] ??= this.#builders[name]()) as Sections[K];
  }

  /**
   * The leaf under a full dotted key ("common.actions.cancel"): a text, or the same function the
   * typed member gives. Sections, subsections, map nodes and unknown keys give undefined; a key
   * missing from this language is looked up in the fallback language.
   */
  $lookup(key: string): CatalogueValue | undefined {
    this.#flat ??= flatten(sectionNames, (name) => this.#section(name));
    const own = this.#flat.get(key);
    if (own !== undefined || !this.#fallback) return own;
    const fallback = this.#fallback;
    this.#fallbackFlat ??= flatten(sectionNames, (name) => fallback[name]());
    return this.#fallbackFlat.get(key);
  }
`);
  for (const { name } of sections) {
    out.push(`  get ${name}(): ${upper(name)}Texts {\n    return this.#section('${name}');\n  }`);
  }
  out.push('}\n');
  return out.join('\n');
}

function englishFile(): string {
  const out: string[] = [banner];
  out.push("import { AppLocale } from '../app_locale.ts';");
  out.push("import { once, plural, type Arg } from '../plural.ts';");
  out.push("import { Translations, ruSections, type SectionBuilders } from './strings.ts';\n");
  for (const { name, node } of sections) {
    out.push(`function ${name}En(): ${upper(name)}Texts {\n${nodeBody(node, 'en', '  ')}\n}\n`);
  }
  out.push('const enSections: SectionBuilders = {');
  for (const { name } of sections) out.push(`  ${name}: ${name}En,`);
  out.push('};\n');
  out.push(`/** The English catalogue; its lookup by key falls back to the Russian texts. */
export class TranslationsEn extends Translations {
  constructor() {
    super(AppLocale.en, enSections, ruSections);
  }
}
`);
  const typeImports = sections.map(({ name }) => `${upper(name)}Texts`).join(', ');
  out.splice(3, 0, `import type { ${typeImports} } from './strings.ts';`);
  return out.join('\n');
}

function reviewFile(): string {
  const rows = Object.entries(catalogue)
    .filter(([, entry]) => entry.ru === null)
    .map(
      ([key, entry]) =>
        `| \`${key}\` | ${(entry.en as string).replace(/\|/g, '\\|')} | ${written[key]!.replace(/\|/g, '\\|')} |`,
    );
  return `# Russian texts to review

These Russian texts were written by the team, not taken from approved copy. A native speaker
should read each one in its screen and mend it in \`generated/strings.ts\`.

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
writeFileSync(path.join(outDir, 'strings.ts'), russianFile());
writeFileSync(path.join(outDir, 'strings_en.ts'), englishFile());
writeFileSync(path.join(root, 'src/i18n/REVIEW_RU.md'), reviewFile());
console.log(`wrote ${Object.keys(catalogue).length} keys in ${sections.length} sections`);
