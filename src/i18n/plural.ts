/** A value a text with parameters inserts by its plain text form. */
export type Arg = string | number;

export type PluralForm = 'zero' | 'one' | 'few' | 'many' | 'other';

type Form<P> = (args: P) => string;

/** The forms a Russian plural text must define; zero is optional in both languages. */
export interface RuForms<P> {
  readonly zero?: Form<P>;
  readonly one: Form<P>;
  readonly few: Form<P>;
  readonly many: Form<P>;
  readonly other: Form<P>;
}

export interface EnForms<P> {
  readonly zero?: Form<P>;
  readonly one: Form<P>;
  readonly other: Form<P>;
}

/** A plural text: called with its count `n` (and its other parameters), it gives the text. */
export interface PluralText<P extends { n: number }> {
  (args: P): string;
  /** The forms the text defines, for the completeness checks. */
  readonly forms: Readonly<Partial<Record<PluralForm, Form<P>>>>;
}

const rules = new Map<string, Intl.PluralRules>();

function ruleOf(languageCode: string): Intl.PluralRules {
  let rule = rules.get(languageCode);
  if (!rule) {
    rule = new Intl.PluralRules(languageCode, { type: 'cardinal' });
    rules.set(languageCode, rule);
  }
  return rule;
}

/**
 * The form a count takes. Zero takes the zero form where the text has one and otherwise "other",
 * never the CLDR category: Russian would say "many" for 0, and texts were written for "other".
 */
export function pluralFormOf(languageCode: string, n: number, hasZero: boolean): PluralForm {
  if (n === 0) return hasZero ? 'zero' : 'other';
  return ruleOf(languageCode).select(n) as PluralForm;
}

export function plural<P extends { n: number }>(
  languageCode: 'ru' | 'en',
  forms: RuForms<P> | EnForms<P>,
): PluralText<P> {
  const byForm = forms as Partial<Record<PluralForm, Form<P>>>;
  const text = (args: P): string => {
    const form = pluralFormOf(languageCode, args.n, byForm.zero !== undefined);
    return (byForm[form] ?? forms.other)(args);
  };
  return Object.assign(text, { forms: byForm });
}

/** A value made on the first call and kept: the catalogue builds each subsection on first read. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
