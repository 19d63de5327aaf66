/*
 * Follows billing from the price and the wallet through checkout to the payment page, on a server
 * shared by all cases and reset before each. State is read through the signed-in API, while the
 * payment page is fetched directly, as a browser would open it without a token. Amounts are whole
 * minor units, so 67_000 appears on the page as 670.00. The expected numbers rest on the seeded
 * wallets and project members.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { billingShape, expectShape, SettingsKit, shapes, subscriptionShape } from './test_kit.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
// Payments, wallets and subscriptions change in most cases, and the figures below hold only from
// the seeded start.
beforeEach(() => kit.reset());

interface Billing {
  price: { seats: number; base: number; member: number; total: number; currency: string };
  can_pay: boolean;
  can_pay_from_wallet: boolean;
  subscription: { paid_until: string; seats: number; active: boolean } | null;
  balance: number;
  entries: Array<{ kind: string; amount: number; balance_after: number; covers_until: string | null }>;
  /**
   * Loosely typed, since its shape is checked on reading and the cases compare just a few of its
   * fields.
   */
  payment: Record<string, unknown> | null;
}

interface Payment {
  id: string;
  status: string;
  price: number;
  amount: number;
  pay_url?: string | null;
}

/**
 * Reading billing through this helper checks the shapes each time; the subscription and the
 * payment are checked only when they are not null.
 */
const billingOf = async (token: string) => {
  const billing = await kit.api('GET', '/settings/billing', token);
  expectShape(billing, billingShape);
  if (billing.subscription) expectShape(billing.subscription, subscriptionShape);
  if (billing.payment) expectShape(billing.payment, shapes.payment);
  return billing as unknown as Billing;
};

const checkout = async (token: string, status = 200) => {
  const answer = await kit.call('POST', '/api/v1/settings/billing/checkout', undefined, token);
  // The answer's text is passed as the assertion message, so a wrong status shows what the server
  // said.
  expect(answer.status, answer.text).toBe(status);
  // A refusal carries a message instead of a payment, so its shape is not checked and the returned
  // value is a Payment in type alone.
  if (status === 200) expectShape(answer.body, shapes.payment);
  return answer.body as Payment;
};

/**
 * Sends what pressing a button on the page would send: the decision as a form field. The payment
 * is identified by its address alone.
 */
const submitPage = (payUrl: string, decision: string) =>
  fetch(payUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ decision }),
  });

describe('billing', () => {
  it('prices the person and everyone in the projects they created, with the wallet history', async () => {
    const billing = await billingOf(await kit.token('anna'));
    // Three seats are the person and two others: 49_000 + 2 × 19_000 = 87_000.
    expect(billing.price).toEqual({ seats: 3, base: 49_000, member: 19_000, total: 87_000, currency: 'RUB' });
    expect(billing).toMatchObject({
      can_pay: true,
      can_pay_from_wallet: false,
      balance: 20_000,
      payment: null,
      subscription: { seats: 3, active: true },
    });
    // Entries come newest first. Read from the bottom, 87_000 comes in, the same sum is charged
    // and leaves 0, then the gift makes 20_000.
    expect(billing.entries.map((e) => [e.kind, e.amount, e.balance_after])).toEqual([
      ['gift', 20_000, 20_000],
      ['subscription_charge', -87_000, 0],
      ['top_up', 87_000, 87_000],
    ]);

    const dana = await billingOf(await kit.token('dana'));
    expect(dana).toMatchObject({
      subscription: null,
      balance: 0,
      entries: [],
      price: { seats: 1, total: 49_000 },
    });
  });

  it('pays at once from a wallet that covers the month', async () => {
    const boris = await kit.token('boris');
    const before = await billingOf(boris);
    expect(before.can_pay_from_wallet).toBe(true);
    const payment = await checkout(boris);
    // Two seats cost 49_000 + 19_000 = 68_000. The wallet covers it all, so nothing is left to
    // collect, and a paid payment has no page address.
    expect(payment).toMatchObject({ status: 'paid', price: 68_000, amount: 0, pay_url: null });
    const after = await billingOf(boris);
    expect(after).toMatchObject({ balance: 32_000, subscription: { seats: 2, active: true }, payment: null });
    expect(after.entries[0]).toMatchObject({
      kind: 'subscription_charge',
      amount: -68_000,
      balance_after: 32_000,
    });
    // The charge records the same end date that the subscription received.
    expect(after.entries[0]!.covers_until).toBe(after.subscription!.paid_until);
  });

  it('answers a pay page of its own for the rest; paying there tops up, charges and extends the plan', async () => {
    const anna = await kit.token('anna');
    // Read before paying, since the extension is measured from this date and not from today.
    const paidUntil = (await billingOf(anna)).subscription!.paid_until;
    const payment = await checkout(anna);
    // The wallet holds 20_000, so the page has to collect 87_000 − 20_000 = 67_000.
    expect(payment).toMatchObject({ status: 'created', price: 87_000, amount: 67_000 });
    expect(payment.pay_url).toBe(`${kit.url}/api/pay/${payment.id}`);
    // Pressing pay twice keeps the one open payment.
    expect((await checkout(anna)).id).toBe(payment.id);
    expect((await billingOf(anna)).payment).toMatchObject({ id: payment.id, pay_url: payment.pay_url });

    const page = await fetch(payment.pay_url!);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('670.00 RUB');
    expect((await submitPage(payment.pay_url!, 'pay')).status).toBe(200);

    const after = await billingOf(anna);
    expect(after).toMatchObject({ balance: 0, payment: null });
    // The top-up lifts the balance from 20_000 to 87_000 and the charge takes it to 0; the charge
    // is the later entry and so stands first.
    expect(after.entries.slice(0, 2).map((e) => [e.kind, e.amount, e.balance_after])).toEqual([
      ['subscription_charge', -87_000, 0],
      ['top_up', 67_000, 87_000],
    ]);
    // Repeats the server's own calculation in UTC months, so the comparison does not depend on the
    // time zone of the machine.
    const extended = new Date(paidUntil);
    extended.setUTCMonth(extended.getUTCMonth() + 1);
    expect(after.subscription!.paid_until).toBe(extended.toISOString());
    // Paid more than a month ahead: nothing to pay now, and the page is closed.
    expect(after.can_pay).toBe(false);
    await checkout(anna, 409);
    // The closed page refuses a second submission, so the month can't be charged again.
    expect((await submitPage(payment.pay_url!, 'pay')).status).toBe(409);
  });

  it('cancels a payment from its page, and the next checkout starts a new one', async () => {
    const anna = await kit.token('anna');
    const payment = await checkout(anna);
    await submitPage(payment.pay_url!, 'cancel');
    // A canceled payment is no longer open, so billing stops showing it and the next checkout
    // can't reuse it.
    expect((await billingOf(anna)).payment).toBeNull();
    const next = await checkout(anna);
    expect(next.id).not.toBe(payment.id);
    expect((await fetch(`${kit.url}/api/pay/nope`)).status).toBe(404);
  });

  it('serves the public offer as a plain page without scripts', async () => {
    // Fetched without a token, as the page is public.
    const answer = await fetch(`${kit.url}/public-offer`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await answer.text()).toContain('<h1>Public offer</h1>');
  });

  it('adds a wallet entry of any kind through the test hook, and scripts the next checkout once', async () => {
    const dana = await kit.token('dana');
    // "cashback" is a kind that the checkout never writes; the hook takes it as it is, and 0 + 500
    // gives the new balance.
    await kit.call('POST', '/__test/settings/billing', {
      login: 'dana',
      entry_kind: 'cashback',
      amount: 500,
    });
    const billing = await billingOf(dana);
    expect(billing.balance).toBe(500);
    expect(billing.entries[0]).toMatchObject({ kind: 'cashback', amount: 500, balance_after: 500 });

    await kit.call('POST', '/__test/settings/billing', { login: 'dana', pay_url: 'javascript:alert(1)' });
    // The scripted address comes back unchanged and is used up by this one checkout, so the next
    // gives an ordinary page address again.
    expect((await checkout(dana)).pay_url).toBe('javascript:alert(1)');
    expect((await checkout(dana)).pay_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/pay\/pay_/);
    expect((await kit.call('POST', '/__test/settings/billing', { login: 'nobody' })).status).toBe(422);
  });
});
