// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { PriorityTexts } from '../strings.ts';
import { once, type Arg } from '../../plural.ts';

/**
 * Supplies the English texts for viewing, setting and clearing a priority, with the level names
 * behind a getter.
 */
export default function priorityEn(): PriorityTexts {
  const $levels = once(() => {
    return {
      low: "Low",
      medium: "Medium",
      high: "High",
      urgent: "Urgent",
    };
  });
  return {
    title: "Priority",
    // Takes whatever should follow the colon, so both "High" and 70 fit: "Priority: 70".
    label: ({ n }: { n: Arg }) => `Priority: ${n}`,
    none: "no priority",
    clear: "Remove the priority",
    hint: "Move your finger around the ring; the value is saved when you let go",
    failed: "Could not change the priority",
    get levels() {
      return $levels();
    },
  };
}
