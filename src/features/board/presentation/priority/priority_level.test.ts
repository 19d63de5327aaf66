/*
 * Pins down the dial's geometry, including both sides of the gap at the bottom, and the limits
 * between priority levels.
 */
import { describe, expect, it } from 'vitest';
import { priorityAt, priorityLevelOf } from './priority_level.ts';

describe('priorityAt', () => {
  // Straight down is 315° past the ring's start, exactly the middle of the gap, and the tie goes
  // to 10; the point at dx -5 is about 321° past it and falls to 0.
  it.each([
    ['straight down, the middle of the gap', 0, 50, 10],
    ['a little left of straight down', -5, 50, 0],
    ['a little right of straight down', 5, 50, 10],
    ['the top', 0, -50, 5],
    ['the far left (180°)', -50, 0, 2],
    ['the far right (0°)', 50, 0, 8],
    ['the start of the ring, down-left', -50, 50, 0],
    ['the end of the ring, down-right', 50, 50, 10],
  ])('%s', (_, dx, dy, value) => {
    expect(priorityAt(dx, dy)).toBe(value);
  });
});

describe('priorityLevelOf', () => {
  // The cases stand on both sides of each limit: 0 and 1, 3 and 4, 6 and 7, 8 and 9.
  it.each([
    [0, null],
    [1, 'low'],
    [3, 'low'],
    [4, 'medium'],
    [6, 'medium'],
    [7, 'high'],
    [8, 'high'],
    [9, 'urgent'],
    [10, 'urgent'],
  ])('%i is %s', (priority, level) => {
    expect(priorityLevelOf(priority)).toBe(level);
  });
});
