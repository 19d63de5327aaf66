/*
 * Checks the billing wording without rendering anything: how money is written, what the pay button
 * says, the members line and the titles of wallet entries. The translations are built once for
 * English and Russian, then shared by the tests. Server answers are decoded from wire-shaped
 * objects, so the helpers see real decoded values. Most cases are table rows, each pairing an
 * input with its full expected text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SettingsBillingShowResult, WalletEntryKind } from '../../../../api_client/index.ts';
import { AppLocale, type Translations } from '../../../../i18n/index.ts';
import { formatMoney, membersLine, payLabel, walletEntryTitle } from './billing_texts.ts';

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are evaluated. The tables therefore
 * cannot use these and hold literal texts; only test bodies read them.
 */
let en: Translations;
let ru: Translations;
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

/**
 * A separate formatter that is told the number of decimals. The table states the expected decimals
 * itself, so the rule that picks them is tested rather than repeated.
 */
const reference = (amount: number, currency: string, locale: string, decimals: number) =>
  new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(amount / 100);

describe('formatMoney', () => {
  // Covers both sides of the rule: 300 is a whole 3 and gets no decimals, 250 becomes 2.50. The
  // negative rows matter because -200 % 100 is -0 in JavaScript, which still equals 0, while -1
  // leaves a remainder and needs two decimals.
  it.each([
    [300, 0],
    [250, 2],
    [0, 0],
    [-200, 0],
    [99900, 0],
    [-1, 2],
  ])('%i minor units with %i decimals, in en and ru', (amount, decimals) => {
    // Each row runs in four combinations of language and currency, which would also reveal a
    // cached formatter being reused for the wrong pair.
    for (const locale of ['en', 'ru']) {
      for (const currency of ['RUB', 'USD']) {
        expect(formatMoney(amount, currency, locale)).toBe(reference(amount, currency, locale, decimals));
      }
    }
  });

  it('writes the short sign, not the code', () => {
    expect(formatMoney(300, 'USD', 'en')).toBe('$3');
    // Compared with the reference instead of a typed string, because Russian money contains a
    // no-break space that is easy to mistype.
    expect(formatMoney(250, 'RUB', 'ru')).toBe(reference(250, 'RUB', 'ru', 2));
    expect(formatMoney(250, 'RUB', 'ru')).toContain('₽');
    expect(formatMoney(-200, 'RUB', 'en')).not.toContain('RUB');
  });
});

/**
 * `price` merges into the default price, while `over` replaces top-level keys. The total stays
 * 99900 when only `seats` changes, so tests that vary the seats look at the members line and not
 * at the total.
 */
const billing = (over: Record<string, unknown> = {}, price: Record<string, unknown> = {}) =>
  SettingsBillingShowResult.fromJson({
    price: { seats: 1, base: 49000, member: 29900, total: 99900, currency: 'RUB', ...price },
    can_pay: true,
    can_pay_from_wallet: false,
    subscription: null,
    balance: 0,
    entries: [],
    ...over,
  });

describe('payLabel', () => {
  const money = (amount: number) => formatMoney(amount, 'RUB', 'en');
  const active = { paid_until: '2027-01-10T00:00:00Z', seats: 1, active: true };
  // The rows follow the order of the checks in `payLabel`. A balance of 10000 leaves 99900 - 10000
  // = 89900 for the card. A balance of 120000 leaves -20100 and one of 99900 leaves 0; neither is
  // a card amount, so the label falls through to an extension or a plain payment.
  it.each([
    [
      'the wallet pays',
      { can_pay_from_wallet: true, balance: 100000 },
      `Pay for a month from the wallet — ${money(99900)}`,
    ],
    [
      'the wallet and a card',
      { balance: 10000 },
      `Pay for a month — ${money(99900)}, ${money(89900)} by card`,
    ],
    ['an extension', { subscription: active }, `Extend for a month — ${money(99900)}`],
    ['a plain payment', {}, `Pay for a month — ${money(99900)}`],
    [
      'a balance above the total, no wallet payment',
      { balance: 120000 },
      `Pay for a month — ${money(99900)}`,
    ],
    [
      'the same, with an active subscription',
      { balance: 99900, subscription: active },
      `Extend for a month — ${money(99900)}`,
    ],
  ])('%s', (_, over, text) => {
    expect(payLabel(en, billing(over), 'en')).toBe(text);
  });

  it('reads in Russian with Russian money', () => {
    expect(payLabel(ru, billing({ balance: 10000 }), 'ru')).toBe(
      `Оплатить месяц — ${formatMoney(99900, 'RUB', 'ru')}, картой ${formatMoney(89900, 'RUB', 'ru')}`,
    );
  });
});

describe('membersLine', () => {
  // The count in the text is seats minus one: 3 seats give 2 people and 2 × 29900 = 59800, and 1
  // seat gives its own wording and an amount of 0.
  it.each([
    [1, 'No other people in your projects', 0],
    [2, `1 person in your projects × ${formatMoney(29900, 'RUB', 'en')}`, 29900],
    [3, `2 people in your projects × ${formatMoney(29900, 'RUB', 'en')}`, 59800],
  ])('%i seats', (seats, text, amount) => {
    expect(membersLine(en, billing({}, { seats }).price, 'en')).toEqual({
      text,
      amount: formatMoney(amount, 'RUB', 'en'),
    });
  });

  it('takes the Russian forms', () => {
    const price = (seats: number) => billing({}, { seats }).price;
    // Russian uses one noun form after 2 and another after 5. The space at the end of each pattern
    // matters, because the form for 5 is also the beginning of the form for 2.
    expect(membersLine(ru, price(3), 'ru').text).toMatch(/^2 человека /);
    expect(membersLine(ru, price(6), 'ru').text).toMatch(/^5 человек /);
  });
});

describe('walletEntryTitle', () => {
  // Wire names are decoded first, so a row fails if either the decoding or the title lookup
  // breaks. The last row is a kind without a title of its own and must get the neutral one.
  it.each([
    ['top_up', 'Top-up'],
    ['gift', 'Gift to the wallet'],
    ['gifted_access', 'Gifted access'],
    ['subscription_charge', 'A month of the subscription'],
    ['refund', 'Refund'],
    ['chargeback', 'Chargeback by the bank'],
    ['cashback', 'Wallet operation'],
  ])('%s', (wire, title) => {
    expect(walletEntryTitle(en, WalletEntryKind.fromJson(wire))).toBe(title);
  });
});
