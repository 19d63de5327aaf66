import type { SettingsBillingShowResult, WalletEntryKind } from '../../../../api_client/index.ts';
import type { Translations } from '../../../../i18n/index.ts';

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** One formatter per language, currency and number of decimals, made on first use and kept. */
function moneyFormat(currency: string, locale: string, decimals: number): Intl.NumberFormat {
  const key = `${locale}|${currency}|${decimals}`;
  let format = moneyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    moneyFormats.set(key, format);
  }
  return format;
}

/**
 * An amount in minor units written as money of the language: whole units without decimals (0 and
 * negative multiples of 100 too), anything else with two; the currency's short sign, not its code.
 */
export function formatMoney(amount: number, currency: string, locale: string): string {
  const decimals = amount % 100 === 0 ? 0 : 2;
  return moneyFormat(currency, locale, decimals).format(amount / 100);
}

/** The pay button's text: the wallet alone, the wallet and a card, an extension, or a plain payment. */
export function payLabel(t: Translations, billing: SettingsBillingShowResult, locale: string): string {
  const texts = t.settings.billing;
  const { total, currency } = billing.price;
  const money = (amount: number) => formatMoney(amount, currency, locale);
  const price = money(total);
  if (billing.canPayFromWallet) return texts.pay_from_wallet({ price });
  const card = total - billing.balance;
  // A balance that covers the month but cannot pay it by itself must not read as "0 by card".
  if (billing.balance > 0 && card > 0) return texts.pay_with_wallet({ price, card: money(card) });
  if (billing.subscription?.active === true) return texts.extend({ price });
  return texts.pay({ price });
}

/** The line of the people beyond the first: its text and what they add to the month. */
export function membersLine(
  t: Translations,
  price: SettingsBillingShowResult['price'],
  locale: string,
): { readonly text: string; readonly amount: string } {
  const n = Math.max(0, price.seats - 1);
  return {
    text: t.settings.billing.members_line({ n, price: formatMoney(price.member, price.currency, locale) }),
    amount: formatMoney(n * price.member, price.currency, locale),
  };
}

/** A wallet entry's title; a kind this client does not know gets a neutral one. */
export function walletEntryTitle(t: Translations, kind: WalletEntryKind): string {
  const kinds = t.settings.billing.kinds;
  switch (kind.name) {
    case 'topUp':
      return kinds.top_up;
    case 'gift':
      return kinds.gift;
    case 'giftedAccess':
      return kinds.gifted_access;
    case 'subscriptionCharge':
      return kinds.subscription_charge;
    case 'refund':
      return kinds.refund;
    case 'chargeback':
      return kinds.chargeback;
    default:
      return kinds.other;
  }
}
