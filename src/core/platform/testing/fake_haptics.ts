/*
 * Stands in for the vibration motor by appending each call's name to one list, which tests can
 * compare in order or tally by kind.
 */
import type { Haptics } from '../haptics.ts';

export type HapticKind = 'selectionClick' | 'mediumImpact';

/** Records every haptic touch in order, for tests. */
export class FakeHaptics implements Haptics {
  readonly touches: HapticKind[] = [];

  selectionClick(): void {
    this.touches.push('selectionClick');
  }

  mediumImpact(): void {
    this.touches.push('mediumImpact');
  }

  count(kind: HapticKind): number {
    return this.touches.filter((t) => t === kind).length;
  }
}
