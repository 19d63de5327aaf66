import { describe, expect, it } from 'vitest';
import { coveringRadius } from './theme_reveal.tsx';

describe('coveringRadius', () => {
  it.each([
    [{ x: 0, y: 0 }, Math.hypot(390, 844)],
    [{ x: 390, y: 844 }, Math.hypot(390, 844)],
    [{ x: 195, y: 422 }, Math.hypot(195, 422)],
    [{ x: 350, y: 30 }, Math.hypot(350, 814)],
  ])('from %j reaches the farthest corner', (origin, radius) => {
    expect(coveringRadius(origin, { width: 390, height: 844 })).toBeCloseTo(radius, 9);
  });
});
