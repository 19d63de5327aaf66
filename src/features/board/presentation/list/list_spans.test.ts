import { describe, expect, it } from 'vitest';
import { pinnedColumnOf } from './list_spans.ts';

const spans = [
  { columnId: 'a', start: 0, end: 1000 },
  { columnId: 'b', start: 1000, end: 1050 },
  { columnId: 'c', start: 1050, end: 3000 },
];

describe('pinnedColumnOf', () => {
  it.each([
    { bottom: 96, want: null },
    { bottom: 97, want: 'a' },
    { bottom: 991, want: 'a' },
    // The section's last 8 px are in view: the bar goes.
    { bottom: 992, want: null },
    // A short section never pins its bar.
    { bottom: 1049, want: null },
    { bottom: 1147, want: 'c' },
    { bottom: 2999, want: null },
  ])('with the bottom edge at $bottom pins $want', ({ bottom, want }) => {
    expect(pinnedColumnOf(spans, bottom)).toBe(want);
  });
});
