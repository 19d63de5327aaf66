import { provider } from '../state/index.ts';

/** Short touches of the device's vibration motor that acknowledge a gesture. */
export interface Haptics {
  /** A light tick: a value or a target under the finger changed. */
  selectionClick(): void;
  /** A firmer knock: something was sent away or dropped. */
  mediumImpact(): void;
}

type Vibrate = (pattern: number) => boolean;

/**
 * Haptics through `navigator.vibrate` where the browser has it (desktop browsers and iOS do not:
 * there the touches do nothing). A browser may refuse vibration before the first tap; that is fine.
 */
export function webHaptics(vibrate: Vibrate | null = browserVibrate()): Haptics {
  const buzz = (ms: number) => {
    try {
      vibrate?.(ms);
    } catch {
      // A blocked vibration is not worth a report.
    }
  };
  return { selectionClick: () => buzz(8), mediumImpact: () => buzz(20) };
}

function browserVibrate(): Vibrate | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (pattern) => navigator.vibrate(pattern);
}

export const hapticsProvider = provider<Haptics>(() => webHaptics(), { keepAlive: true, name: 'haptics' });
