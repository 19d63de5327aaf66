// Decoding a 1 MB description into editor blocks and encoding it back, against JSON.parse and
// JSON.stringify of its text in the same run. The document mixes what descriptions hold: headings,
// marked text and links, nested lists, task items, quotes, code and mentions. Goal: ≤ 3×.
import { compare, formatMs } from './harness.ts';
import { decodeTiptap, encodeTiptap } from '../src/core/rich_editor/codec/tiptap_json.ts';
import { normalizeFrames } from '../src/core/rich_editor/model/frames.ts';
import { jsonEquals } from '../src/core/rich_editor/model/json_value.ts';

/**
 * Builds a document of about a million characters from repeated sections, proves that decoding and
 * encoding return it unchanged, then times the codec. The small helpers make the node objects, and
 * a text node gets a marks key only when marks are given. The one parsed tree feeds the check and
 * every timed run, so the codec must not modify it.
 */
const t = (text: string, ...marks: object[]) =>
  marks.length ? { type: 'text', text, marks } : { type: 'text', text };
const p = (...content: object[]) => ({ type: 'paragraph', content });
const item = (...content: object[]) => ({ type: 'listItem', content });
const link = {
  type: 'link',
  attrs: {
    href: 'https://tolm.example/docs',
    target: '_blank',
    rel: 'noopener noreferrer nofollow',
    class: null,
    title: null,
  },
};

/**
 * Only the heading number and the mention id depend on i; the other nodes repeat in every section,
 * so the document grows without changing its mix.
 */
function section(i: number): object[] {
  return [
    { type: 'heading', attrs: { level: 2 }, content: [t(`Раздел ${i}: вход и сессии`)] },
    p(
      t('После перезагрузки страница входа '),
      t('сохраняет', { type: 'bold' }),
      t(' старую сессию; см. '),
      t('документацию', link),
      t(' и спросите '),
      { type: 'mention', attrs: { id: `u-${i}`, label: 'Анна', mentionSuggestionChar: '@' } },
      t('.'),
    ),
    {
      type: 'bulletList',
      content: [
        item(p(t('Шаг первый: открыть приложение')), {
          type: 'orderedList',
          attrs: { start: 3, type: null },
          content: [item(p(t('вложенный пункт', { type: 'italic' }))), item(p(t('ещё один')))],
        }),
        item(p(t('Шаг второй'), { type: 'hardBreak' }, t('со второй строкой'))),
      ],
    },
    {
      type: 'taskList',
      content: [
        { type: 'taskItem', attrs: { checked: true }, content: [p(t('проверить токен'))] },
        { type: 'taskItem', attrs: { checked: false }, content: [p(t('обновить экран', { type: 'code' }))] },
      ],
    },
    { type: 'blockquote', content: [p(t('Цитата из обсуждения задачи, вторая половина фразы.'))] },
    {
      type: 'codeBlock',
      attrs: { language: 'ts' },
      content: [t('const session = await store.read();\nif (!session) return;')],
    },
  ];
}

const content: object[] = [];
// The array is serialised again before each section to measure it, so the loop stops within one
// section past the limit. The length counts UTF-16 units, not bytes, and the Cyrillic letters
// would take two bytes each in UTF-8.
for (let i = 0; JSON.stringify(content).length < 1_000_000; i++) content.push(...section(i));
const document = { type: 'doc', content };
const text = JSON.stringify(document);

// The codec must give the document back before its speed means anything.
const parsed: unknown = JSON.parse(text);
if (!jsonEquals(encodeTiptap(normalizeFrames(decodeTiptap(parsed))), parsed))
  throw new Error('the round trip changed the document');

/**
 * Normalising happens once, outside the timings: encodeTiptap alone works on these normalised
 * blocks, while the compared run below encodes what decodeTiptap returns directly.
 */
const decoded = normalizeFrames(decodeTiptap(parsed));
console.log(`document: ${(text.length / 1e6).toFixed(2)} MB of JSON, ${decoded.length} blocks`);
console.log(
  `decodeTiptap alone: ${formatMs(time(() => decodeTiptap(parsed)))}; encodeTiptap alone: ${formatMs(time(() => encodeTiptap(decoded)))}`,
);

await compare(
  'decodeTiptap then encodeTiptap of a 1 MB document (goal ≤ 3.00×)',
  { name: 'JSON.parse + JSON.stringify of its text', run: () => JSON.stringify(JSON.parse(text)) },
  [
    {
      name: 'decodeTiptap + encodeTiptap of the parsed document',
      // Starts from the parsed tree and ends with a tree, so no JSON text is read or written here;
      // the baseline does both.
      run: () => encodeTiptap(decodeTiptap(parsed)),
    },
  ],
);

/**
 * A function declaration is hoisted, which lets the log above call it. It returns the mean of five
 * runs in milliseconds, with no warm-up: 200 ms in total gives 40.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < 5; i++) run();
  return (performance.now() - start) / 5;
}
