// Documents as the web editor and agents write them: the codec's round-trip fixtures, the read-only
// view's browser tests and the developer gallery all draw from here.
import type { JsonObject } from '../model/json_value.ts';

/**
 * One named document tree. `encoded` is set only where a round trip changes the tree, which here
 * is the list item that opens with a nested list: it comes back with an empty paragraph in front.
 */
export interface CorpusEntry {
  /**
   * Has to be unique, because `corpusDoc` returns the first entry that matches.
   */
  readonly name: string;
  readonly doc: JsonObject;
  /** What encoding the decoded blocks gives, when it is not `doc` itself. */
  readonly encoded?: JsonObject;
}

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
/**
 * An empty paragraph leaves `content` out instead of holding an empty array. The two forms differ
 * to `jsonEquals`, which compares the number of keys first.
 */
const p = (...content: JsonObject[]): JsonObject =>
  content.length === 0 ? { type: 'paragraph' } : { type: 'paragraph', content };
/**
 * Unmarked text has no `marks` key at all. Marks stay in argument order, and `jsonEquals` compares
 * arrays by position, so bold then italic is not the same tree as italic then bold.
 */
const text = (value: string, ...marks: JsonObject[]): JsonObject =>
  marks.length === 0 ? { type: 'text', text: value } : { type: 'text', text: value, marks };
/**
 * Takes block nodes, so text needs a paragraph around it, as in `li(p(text('three')))`; a nested
 * list follows as a further argument.
 */
const li = (...content: JsonObject[]): JsonObject => ({ type: 'listItem', content });
const bullets = (...items: JsonObject[]): JsonObject => ({ type: 'bulletList', content: items });
/**
 * The attributes are passed whole because the entries vary them: `{ start: 3, type: null }` and `{
 * start: 3 }` both occur, and to `jsonEquals` an explicit null is not the same as a missing key.
 */
const numbered = (attrs: JsonObject, ...items: JsonObject[]): JsonObject => ({
  type: 'orderedList',
  attrs,
  content: items,
});
/**
 * Writes `checked` and no other attribute, so the entry with the extra `x` spells out its node by
 * hand.
 */
const task = (checked: boolean, ...content: JsonObject[]): JsonObject => ({
  type: 'taskItem',
  attrs: { checked },
  content,
});
const quote = (...content: JsonObject[]): JsonObject => ({ type: 'blockquote', content });
const heading = (level: number, value: string): JsonObject => ({
  type: 'heading',
  attrs: { level },
  content: [text(value)],
});

/**
 * These mark objects are shared by several entries, so changing one in place would alter each
 * document that uses it.
 */
const bold = { type: 'bold' };
const italic = { type: 'italic' };
const code = { type: 'code' };
const strike = { type: 'strike' };
const underline = { type: 'underline' };
/** A link mark with every attribute the web editor writes. */
export const linkMark = (href: string): JsonObject => ({
  type: 'link',
  attrs: { href, target: '_blank', rel: 'noopener noreferrer nofollow', class: null, title: null },
});
/**
 * Missing values are written as null, not left out. The corpus covers a full mention, one with an
 * id but no label, and one with neither.
 */
const mention = (id: string | null, label: string | null): JsonObject => ({
  type: 'mention',
  attrs: { id, label, mentionSuggestionChar: '@' },
});

/**
 * Holds no line break itself; the code block entry adds one and a short second line after it.
 */
export const longCodeLine =
  'const answer = await client.tasks.list(project, { search: "release", include: ["assignees", "labels", "pull_requests"] });';

/**
 * Several entries pin distinctions that the flat block model keeps only in frame flags. Two
 * adjacent bullet lists differ from one list of two items by `startsGroup` on the second block,
 * and the second paragraph of a list item differs from a new item by lacking `startsItem`. The
 * lists with `start` 3 exercise numbering: the counter begins at 2 and the first item raises it to
 * 3. Unknown nodes and marks appear at the top level, inline, and inside a list and a quote, since
 * their position matters as well as their content.
 */
export const tiptapCorpus: readonly CorpusEntry[] = [
  { name: 'the empty document', doc: doc(p()) },
  { name: 'a plain paragraph', doc: doc(p(text('Обычный абзац текста.'))) },
  {
    name: 'headings of three levels',
    doc: doc(
      heading(1, 'Заголовок первого уровня'),
      heading(2, 'Второй уровень'),
      heading(3, 'Третий уровень'),
    ),
  },
  {
    name: 'every mark',
    doc: doc(
      p(
        text('bold ', bold),
        text('italic ', italic),
        text('both ', bold, italic),
        text('code ', code),
        text('struck ', strike),
        text('underlined', underline),
      ),
    ),
  },
  {
    name: 'links with every default attribute',
    doc: doc(
      p(
        text('Read '),
        text('the guide', linkMark('https://tolm.example/guide')),
        text(', write to '),
        text('support', linkMark('mailto:support@tolm.example')),
        text(' or do not click '),
        text('this', linkMark('javascript:alert(document.cookie)')),
        text('.'),
      ),
    ),
  },
  {
    name: 'a bold link',
    doc: doc(p(text('bold link', bold, linkMark('https://tolm.example/b')))),
  },
  {
    name: 'mentions',
    doc: doc(
      p(
        text('Ask '),
        mention('u-1', 'Анна'),
        text(' and '),
        mention('u-2', null),
        text(' or '),
        mention(null, null),
      ),
    ),
  },
  {
    name: 'hard breaks with and without marks',
    doc: doc(
      p(
        text('line one'),
        { type: 'hardBreak' },
        text('line two', bold),
        { type: 'hardBreak', marks: [bold] },
        text('line three'),
      ),
    ),
  },
  {
    name: 'bullets at three depths',
    doc: doc(
      bullets(
        li(
          p(text('Первый уровень')),
          bullets(li(p(text('Второй уровень')), bullets(li(p(text('Третий уровень')))))),
        ),
        li(p(text('Снова первый'))),
      ),
    ),
  },
  {
    name: 'a numbered list starting at 3',
    doc: doc(
      numbered({ start: 3, type: null }, li(p(text('три'))), li(p(text('четыре'))), li(p(text('пять')))),
    ),
  },
  {
    name: 'a bullet list with a nested numbered list starting at 3',
    doc: doc(
      bullets(
        li(p(text('outer one')), numbered({ start: 3 }, li(p(text('three'))), li(p(text('four'))))),
        li(p(text('outer two'))),
      ),
    ),
  },
  {
    name: 'a task list',
    doc: doc({
      type: 'taskList',
      content: [task(true, p(text('Сделано'))), task(false, p(text('Не сделано'))), task(false, p())],
    }),
  },
  {
    name: 'a task item with an extra attribute',
    doc: doc({
      type: 'taskList',
      content: [{ type: 'taskItem', attrs: { checked: true, x: 'kept' }, content: [p(text('done'))] }],
    }),
  },
  {
    name: 'two adjacent bullet lists',
    doc: doc(bullets(li(p(text('first list')))), bullets(li(p(text('second list'))))),
  },
  {
    name: 'a list item of two paragraphs',
    doc: doc(bullets(li(p(text('first paragraph')), p(text('second paragraph of the same item'))))),
  },
  {
    name: 'a quote',
    doc: doc(quote(p(text('Цитата в две строки,')), p(text('вторая строка.', italic)))),
  },
  {
    name: 'a quote holding a list and a nested quote',
    doc: doc(quote(bullets(li(p(text('quoted item'))), li(p(text('another')))), quote(p(text('deeper'))))),
  },
  {
    name: 'a quote inside a list item',
    doc: doc(bullets(li(p(text('item')), quote(p(text('quoted in the item'))), p(text('after the quote'))))),
  },
  {
    name: 'code blocks, one wider than the screen',
    doc: doc(
      { type: 'codeBlock', attrs: { language: 'ts' }, content: [text(`${longCodeLine}\nreturn answer;`)] },
      { type: 'codeBlock', attrs: { language: null }, content: [text('npm test')] },
    ),
  },
  {
    name: 'rules between paragraphs',
    doc: doc(p(text('above')), { type: 'horizontalRule' }, p(text('below'))),
  },
  {
    name: 'unknown nodes and marks',
    doc: doc(
      { type: 'image', attrs: { src: 'https://tolm.example/a.png', alt: 'a picture' } },
      p(text('highlighted', { type: 'highlight', attrs: { color: '#ff0' } }), text(' '), {
        type: 'emoji',
        attrs: { name: 'rocket' },
      }),
      {
        type: 'table',
        content: [{ type: 'tableRow', content: [{ type: 'tableCell', content: [p(text('cell'))] }] }],
      },
    ),
  },
  {
    name: 'an unknown block inside a list and a quote',
    doc: doc(
      bullets(li(p(text('with a picture')), { type: 'image', attrs: { src: 'x.png' } })),
      quote({ type: 'image', attrs: { src: 'y.png' } }, p(text('caption'))),
    ),
  },
  {
    name: 'embedded proposal and request',
    doc: doc(
      p(text('An agent asks:')),
      { type: 'agentRequest', attrs: { proposalId: 'req-1' } },
      { type: 'automationProposal', attrs: { proposalId: 'prop-1' } },
    ),
  },
  {
    name: 'a list item that opens with a nested list',
    doc: doc(bullets(li(bullets(li(p(text('nested first')))), p(text('then text'))))),
    encoded: doc(bullets(li(p(), bullets(li(p(text('nested first')))), p(text('then text'))))),
  },
];

/** The corpus entry of this name. */
export function corpusDoc(name: string): JsonObject {
  // An unknown name throws here, so a misspelt one fails at the lookup and not later as an
  // undefined document.
  const entry = tiptapCorpus.find((e) => e.name === name);
  if (!entry) throw new Error(`no corpus document named ${name}`);
  // This is the shared object, not a copy, so callers must not modify it. It is also the input
  // form: where an entry has `encoded`, that tree has to be read from the entry itself.
  return entry.doc;
}
