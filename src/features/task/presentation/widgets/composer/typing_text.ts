import type { Translations } from '../../../../../i18n/index.ts';

/** The line that says who is typing; none while nobody is. */
export function typingText(t: Translations, names: readonly string[]): string | null {
  const [first, second] = names;
  if (first === undefined) return null;
  if (second === undefined) return t.activity.typing_one({ name: first });
  if (names.length === 2) return t.activity.typing_two({ first, second });
  return t.activity.typing_many({ n: names.length });
}
