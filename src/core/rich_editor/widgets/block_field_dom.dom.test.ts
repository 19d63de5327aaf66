import { describe, expect, it, vi } from 'vitest';
import { replaceChanged } from './block_field_dom.ts';

describe('replaceChanged', () => {
  // had, wanted, and the span replaced: [offset, count, data], or null when the whole text is set.
  const cases: [string, string, [number, number, string] | null][] = [
    ['Paragraph', 'Paragraph!', [9, 0, '!']],
    ['Paragraph', 'Pa!ragraph', [2, 0, '!']],
    ['Paragraph', 'aragraph', [0, 1, '']],
    ['abcabc', 'abcXabc', [3, 0, 'X']],
    ['aaaa', 'aa', [2, 2, '']],
    ['same', 'same', [4, 0, '']],
    ['old', 'new', null],
    ['', 'text', null],
    ['text', '', null],
    // A character outside the basic plane is replaced whole, never half of its pair.
    ['a\u{1F600}b', 'a\u{1F601}b', [1, 2, '\u{1F601}']],
    ['x\u{1F600}', 'x\u{1F600}\u{1F600}', [3, 0, '\u{1F600}']],
  ];
  it.each(cases)('%j becomes %j', (had, wanted, span) => {
    const node = document.createTextNode(had);
    const parent = document.createElement('div');
    parent.append(node);
    const replace = vi.spyOn(node, 'replaceData');
    replaceChanged(node, wanted);
    expect(node.data).toBe(wanted);
    expect(parent.firstChild).toBe(node);
    if (span === null) expect(replace).not.toHaveBeenCalled();
    else expect(replace).toHaveBeenCalledWith(...span);
  });
});
