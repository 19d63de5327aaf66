import { WireTypeError } from '../http/wire_errors.ts';
import { jsonTypeOf } from '../http/json.ts';

/** One member of a wire enumeration; members are unique objects, compared by identity. */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  /**
   * True for `unknown`, whether it is the enumeration's own (wire value "") or one read from a text the
   * client does not know and carrying that text.
   */
  get isUnknown(): boolean {
    return this.name === 'unknown';
  }

  toJson(): string {
    return this.wireValue;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export interface WireEnum<E extends string, N extends string> {
  readonly enumName: E;
  /** Members in declared order (`unknown` last, where the enumeration has it). */
  readonly values: readonly EnumMember<E, N>[];
  /**
   * The member whose wire value is exactly `json`. Otherwise `unknown` (one carrying the text, for an
   * enumeration that keeps unknown texts); an enumeration without `unknown` (one the library only
   * writes) fails with a type error instead.
   */
  fromJson(json: unknown): EnumMember<E, N>;
}

/** The member type of an enumeration made by `defineEnum`: `type PullRequestState = EnumValue<typeof PullRequestState>`. */
export type EnumValue<T extends WireEnum<string, string>> = T['values'][number];

type Members<E extends string, M extends Record<string, string>> = {
  readonly [K in keyof M & string]: EnumMember<E, K>;
};

// Words that cannot stand as a member name; such a name takes a trailing underscore ("null" gives `null_`).
const reservedWords = new Set(
  'assert break case catch class const continue default do else enum extends false final finally for if in is new null rethrow return super switch this throw true try var void while with'.split(
    ' ',
  ),
);

/** The member name made from a wire value: words split at every non-alphanumeric, joined in lower camel case. */
export function memberNameOf(wireValue: string): string {
  const words = wireValue.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  const name = words
    .map((word, i) => (i === 0 ? word[0]!.toLowerCase() : word[0]!.toUpperCase()) + word.slice(1))
    .join('');
  return reservedWords.has(name) ? `${name}_` : name;
}

export interface EnumOptions {
  /**
   * An unrecognised text reads as an `unknown` member that carries that text as its wire value, so that
   * writing it sends the text back instead of "". For values the person chose and the client sends back
   * (a newer service's notification events, providers, themes): an older client must not erase them.
   * Such a member is not the enumeration's own `unknown`; test it with `isUnknown`.
   */
  readonly keepsUnknownText?: boolean;
}

// Texts seen per enumeration are few (what one service version offers); the bound only guards memory
// against a service that sends a new text each time. Past it, equal texts give equal but distinct members.
const keptTextLimit = 64;

function build<E extends string, N extends string>(
  enumName: E,
  members: Record<string, string>,
  withUnknown: boolean,
  keepsUnknownText = false,
): WireEnum<E, N> & Record<string, unknown> {
  const all = { ...members, ...(withUnknown ? { unknown: '' } : {}) };
  const values = Object.entries(all).map(([name, wire]) => {
    // A misspelt member name would silently drift from what the other enumerations call the same value.
    if (name !== 'unknown' && name !== memberNameOf(wire)) {
      throw new Error(`${enumName}.${name} should be named ${memberNameOf(wire)} for "${wire}"`);
    }
    return new EnumMember(enumName, name as N, wire);
  });
  const byWire = new Map(values.map((member) => [member.wireValue, member]));
  const unknown = withUnknown ? values[values.length - 1] : undefined;
  const kept = new Map<string, EnumMember<E, N>>();
  const keeping = (text: string): EnumMember<E, N> => {
    const known = kept.get(text);
    if (known) return known;
    const member = new EnumMember(enumName, 'unknown' as N, text);
    if (kept.size < keptTextLimit) kept.set(text, member);
    return member;
  };
  const wireEnum: WireEnum<E, N> = {
    enumName,
    values,
    fromJson(json) {
      const member = typeof json === 'string' ? byWire.get(json) : undefined;
      if (member) return member;
      if (unknown && keepsUnknownText && typeof json === 'string') return keeping(json);
      if (unknown) return unknown;
      throw new WireTypeError(`expected a wire value of ${enumName}, got ${jsonTypeOf(json)}`);
    },
  };
  return Object.freeze(Object.assign(Object.fromEntries(values.map((m) => [m.name, m])), wireEnum));
}

/**
 * An enumeration that is read: members by name with their wire values in declared order, plus `unknown`
 * (wire value "") for any text the client does not know.
 *   export const PullRequestState = defineEnum('PullRequestState', { open: 'open', merged: 'merged' });
 * With `{ keepsUnknownText: true }` an unknown text reads as an `unknown` member that writes the text back.
 */
export function defineEnum<const E extends string, const M extends Record<string, string>>(
  enumName: E,
  members: M,
  options: EnumOptions = {},
): Members<E, M> & { readonly unknown: EnumMember<E, 'unknown'> } & WireEnum<
    E,
    (keyof M & string) | 'unknown'
  > {
  return build(enumName, members, true, options.keepsUnknownText) as never;
}

/** An enumeration that the library only writes: its real members, no `unknown`. */
export function defineClosedEnum<const E extends string, const M extends Record<string, string>>(
  enumName: E,
  members: M,
): Members<E, M> & WireEnum<E, keyof M & string> {
  return build(enumName, members, false) as never;
}
