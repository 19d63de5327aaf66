/*
 * Checks which document shapes hasRichContent counts as worth showing, from malformed input to
 * embedded blocks. Each row gives a label, a document and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { hasRichContent } from './has_rich_content.ts';

const doc = (...content: unknown[]) => ({ type: 'doc', content });
/**
 * Called with nothing it gives an empty content list, a different case from a paragraph with no
 * content key; both count as blank.
 */
const p = (...content: unknown[]) => ({ type: 'paragraph', content });
const text = (value: string) => ({ type: 'text', text: value });

describe('hasRichContent', () => {
  // Just the direct children of a top-level entry are looked at: an empty list counts because its
  // listItem is not text, while '\n\t' trims to '' and does not.
  it.each([
    ['no document', null, false],
    ['no content', { type: 'doc' }, false],
    ['empty content', doc(), false],
    ['content that is not a list', { type: 'doc', content: 'x' }, false],
    ['an empty paragraph', doc({ type: 'paragraph' }), false],
    ['blank paragraphs', doc(p(text('  ')), p(text('\n\t')), p()), false],
    ['a lone rule', doc({ type: 'horizontalRule' }), false],
    ['a blank code block', doc({ type: 'codeBlock', content: [text('   ')] }), false],
    ['entries that are not objects', doc(1, 'text', null), false],
    ['a word', doc(p(text('  hi '))), true],
    ['a mention', doc(p({ type: 'mention', attrs: { id: 'u-1' } })), true],
    ['a hard break', doc(p({ type: 'hardBreak' })), true],
    ['an empty list', doc({ type: 'bulletList', content: [{ type: 'listItem' }] }), true],
    ['an empty quote', doc({ type: 'blockquote', content: [{ type: 'paragraph' }] }), true],
    ['an agent request', doc({ type: 'agentRequest', attrs: { proposalId: 'r' } }), true],
    ['an automation proposal without an id', doc({ type: 'automationProposal' }), true],
    ['a blank paragraph then a word', doc(p(text(' ')), p(text('x'))), true],
  ])('%s: %s', (_, document, expected) => {
    expect(hasRichContent(document)).toBe(expected);
  });
});
