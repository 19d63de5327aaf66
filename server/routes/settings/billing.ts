/*
 * Prices a person's monthly plan, keeps their wallet and takes payments through a small HTML page.
 * Checkout either settles at once from the wallet or leaves a payment with status "created", whose
 * page collects the rest and settles it on submission. Wallets, payments and scripted addresses
 * live in the settings state of the store, shared by the API routes, the pages and the test hook.
 * A payment leaves "created" once, for "paid", "canceled" or "expired", and can't be settled
 * through its page after that.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInPlugin } from '../../context.ts';
import {
  billingOf,
  nextId,
  prices,
  settingsOf,
  type BillingState,
  type PaymentState,
} from '../../store/settings_state.ts';
import type { Person, Store } from '../../store/store.ts';
import { signedIn } from './signed_in.ts';
import { escapeHtml, originOf } from '../body_reader.ts';

/** A month ahead may be paid; past that there is nothing to pay yet. */
const payableAhead = 40 * 24 * 3_600_000;

/** The person and everyone else in the projects they created. */
function seatsOf(store: Store, person: Person): number {
  const owned = new Set(store.projects.filter((p) => p.owner === person.login).map((p) => p.slug));
  // Someone who is in several of these projects is counted once. The person is left out by
  // reference, so the argument has to be the store's own object and not a copy.
  const others = store.people.filter((p) => p !== person && p.projects.some((slug) => owned.has(slug)));
  return 1 + others.length;
}

/**
 * Worked out anew from the current members at each call. With three seats: the base of 49_000 plus
 * 2 × 19_000 makes 87_000.
 */
function priceOf(store: Store, person: Person) {
  const seats = seatsOf(store, person);
  return {
    seats,
    base: prices.base,
    member: prices.member,
    total: prices.base + (seats - 1) * prices.member,
    currency: prices.currency,
  };
}

function canPay(billing: BillingState, now: number): boolean {
  // A lapsed subscription gives a negative difference and is payable. With 30 days left it is
  // payable too; once that is extended by a month, about 60 days are left and it is not.
  return !billing.subscription || Date.parse(billing.subscription.paidUntil) - now < payableAhead;
}

/**
 * Checkout expires the open payment before it adds another, so a person has at most one.
 */
function openPayment(store: Store, person: Person): PaymentState | undefined {
  return settingsOf(store).payments.find((p) => p.login === person.login && p.status === 'created');
}

/**
 * The address is built from the origin of the current request and is not stored. A payment that is
 * no longer "created" has none.
 */
function paymentJson(payment: PaymentState, origin: string) {
  return {
    id: payment.id,
    status: payment.status,
    price: payment.price,
    amount: payment.amount,
    currency: payment.currency,
    seats: payment.seats,
    pay_url: payment.status === 'created' ? `${origin}/api/pay/${encodeURIComponent(payment.id)}` : null,
    paid_at: payment.paidAt,
    created_at: payment.createdAt,
  };
}

/**
 * Counting in UTC keeps the result independent of the server's time zone. December rolls over into
 * the next year: 15 December gives 15 January.
 */
function addMonth(iso: string): string {
  const date = new Date(iso);
  date.setUTCMonth(date.getUTCMonth() + 1);
  return date.toISOString();
}

/**
 * Settles a payment: what came through the page tops the wallet up, then the wallet pays the month
 * and the subscription runs a month further (from today when it had lapsed).
 */
function settle(store: Store, person: Person, payment: PaymentState): void {
  const billing = billingOf(store, person);
  // One moment is used for the entries, the payment and the test for a lapsed subscription, so
  // they can't disagree.
  const now = new Date();
  const stamp = now.toISOString();
  // The top-up has to come before the charge, so that the wallet holds the price when it is taken:
  // 20_000 + 67_000 = 87_000, then 0. A payment made wholly from the wallet has amount 0 and
  // writes no such entry.
  if (payment.amount > 0) {
    billing.balance += payment.amount;
    billing.entries.unshift({
      id: nextId(store, 'we'),
      kind: 'top_up',
      amount: payment.amount,
      balanceAfter: billing.balance,
      coversUntil: null,
      note: null,
      createdAt: stamp,
    });
  }
  // A subscription that is still running is extended from its end, so paying early loses no days.
  const from =
    billing.subscription && Date.parse(billing.subscription.paidUntil) > now.getTime()
      ? billing.subscription.paidUntil
      : stamp;
  const paidUntil = addMonth(from);
  billing.balance -= payment.price;
  // Entries are put in front, which keeps the list newest first and places the charge above its
  // top-up.
  billing.entries.unshift({
    id: nextId(store, 'we'),
    kind: 'subscription_charge',
    amount: -payment.price,
    balanceAfter: billing.balance,
    coversUntil: paidUntil,
    note: null,
    createdAt: stamp,
  });
  // The seats are those priced at checkout, even if members have joined or left since.
  billing.subscription = { paidUntil, seats: payment.seats };
  // This is what closes the payment. The function does not look at the status itself: callers must
  // pass a payment that is still open, or the month would be charged twice.
  payment.status = 'paid';
  payment.paidAt = stamp;
}

/**
 * The title is escaped here but the body is inserted as it is, so callers have to escape any value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}button{display:block;width:100%;margin:.5rem 0;font-size:1rem;padding:.5rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Amounts are minor units, a hundred to the main one: 67_000 gives "670.00 RUB".
 */
const formatAmount = (minor: number, currency: string) => `${(minor / 100).toFixed(2)} ${currency}`;

/**
 * Only builds the payment; it exists for the page once the caller adds it to the list. Price and
 * seats are fixed at this moment and do not follow later changes.
 */
function checkoutOf(person: Person, price: ReturnType<typeof priceOf>, balance: number): PaymentState {
  return {
    // The id is the page's address: it must not be guessable, or anyone could settle it.
    id: `pay_${randomBytes(12).toString('base64url')}`,
    login: person.login,
    status: 'created',
    price: price.total,
    // The wallet pays what it can; the page collects the rest.
    amount: Math.max(0, price.total - balance),
    currency: price.currency,
    seats: price.seats,
    paidAt: null,
    createdAt: new Date().toISOString(),
  };
}

/** The plan, the wallet and the checkout, with a payment page and a public offer of the stand-in's own. */
export const billingRoutes: StandInPlugin = (app, ctx) => {
  // Nothing may load or run on these pages except the inline style, and the form may post only to
  // the same origin.
  const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";
  app.get(
    '/api/v1/settings/billing',
    signedIn(ctx, ({ person }, request) => {
      const billing = billingOf(ctx.store, person);
      const price = priceOf(ctx.store, person);
      // One reading of the clock, so that can_pay and active describe the same moment.
      const now = Date.now();
      const payable = canPay(billing, now);
      const open = openPayment(ctx.store, person);
      // Paying from the wallet needs both a payable month and a balance that covers the whole
      // price. The open payment is included so that a client can lead back to its page.
      return {
        price,
        can_pay: payable,
        can_pay_from_wallet: payable && billing.balance >= price.total,
        subscription: billing.subscription
          ? {
              paid_until: billing.subscription.paidUntil,
              seats: billing.subscription.seats,
              active: Date.parse(billing.subscription.paidUntil) > now,
            }
          : null,
        balance: billing.balance,
        entries: billing.entries.map((e) => ({
          id: e.id,
          kind: e.kind,
          amount: e.amount,
          balance_after: e.balanceAfter,
          covers_until: e.coversUntil,
          note: e.note,
          created_at: e.createdAt,
        })),
        payment: open ? paymentJson(open, originOf(request)) : null,
      };
    }),
  );

  app.post(
    '/api/v1/settings/billing/checkout',
    signedIn(ctx, ({ person }, request, reply) => {
      const billing = billingOf(ctx.store, person);
      // Refused before anything changes, so a scripted address stays in place for a later
      // checkout.
      if (!canPay(billing, Date.now())) {
        return reply.code(409).send({ message: 'The subscription is already paid for the coming month.' });
      }
      const price = priceOf(ctx.store, person);
      const state = settingsOf(ctx.store);
      const scripted = state.checkoutPayUrls.get(person.login);
      if (scripted !== undefined) {
        // Removed as it is read, which limits the script to one checkout.
        state.checkoutPayUrls.delete(person.login);
        // This payment is not added to the list, so its id opens no page, and a payment that is
        // already open stays as it was.
        return {
          ...paymentJson(checkoutOf(person, price, billing.balance), originOf(request)),
          pay_url: scripted,
        };
      }
      // The open payment is reused only while both the price and the part left to pay still match.
      // If a member joins and the total goes from 68_000 to 87_000, it is expired and a new one is
      // made.
      const open = openPayment(ctx.store, person);
      // Pressing "pay" twice gives the same page, not a second payment.
      if (open && open.price === price.total && open.amount === Math.max(0, price.total - billing.balance)) {
        return paymentJson(open, originOf(request));
      }
      // The old page then answers that the payment is closed, so the outdated amount can't be paid
      // beside the new one.
      if (open) open.status = 'expired';
      const payment = checkoutOf(person, price, billing.balance);
      state.payments.push(payment);
      // With nothing left to collect the wallet pays right away, and the answer below already says
      // "paid" and has no address.
      if (payment.amount === 0) settle(ctx.store, person, payment);
      return paymentJson(payment, originOf(request));
    }),
  );

  // The public offer the billing page links to, a plain document like the real one.
  app.get('/public-offer', async (_request, reply) => {
    // The header call returns the reply, which can be awaited; void marks that this is
    // intentionally not done.
    void reply.header('content-security-policy', pagePolicy);
    return reply
      .type('text/html')
      .send(
        page(
          'Public offer',
          '<p>This is the stand-in of the public offer: the terms of the single plan, paid one month at a time.</p>',
        ),
      );
  });

  // Without the test hooks the route is not registered at all.
  if (ctx.testHooks) {
    // Adds a wallet entry of any kind (an unknown one too), or scripts the next checkout's payment address.
    app.post<{ Body: { login?: string; entry_kind?: string; amount?: number; pay_url?: string } }>(
      '/__test/settings/billing',
      async (request, reply) => {
        const body = request.body ?? {};
        const person = ctx.store.personByLogin(body.login ?? '');
        if (!person) return reply.code(422).send({ message: 'A known login is required.' });
        // The two parts are independent, so one request may script an address and add an entry as
        // well.
        if (typeof body.pay_url === 'string')
          settingsOf(ctx.store).checkoutPayUrls.set(person.login, body.pay_url);
        if (typeof body.entry_kind === 'string') {
          const billing = billingOf(ctx.store, person);
          // Amounts stay whole: 10.7 becomes 10, and anything that is not a number becomes 0. A
          // negative amount is accepted and lowers the balance.
          const amount = typeof body.amount === 'number' ? Math.trunc(body.amount) : 0;
          billing.balance += amount;
          billing.entries.unshift({
            id: nextId(ctx.store, 'we'),
            kind: body.entry_kind,
            amount,
            balanceAfter: billing.balance,
            coversUntil: null,
            note: null,
            createdAt: new Date().toISOString(),
          });
        }
        return { ok: true };
      },
    );
  }

  // Looks at the id alone, with no signed-in person, so whoever holds the address reaches the
  // payment.
  const findPayment = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    return settingsOf(ctx.store).payments.find((p) => p.id === id);
  };

  // The payment page: plain HTML and a form, no script, so it works under any script policy.
  app.get<{ Params: { id: string } }>('/api/pay/:id', async (request, reply) => {
    const payment = findPayment(request);
    // Set before the first answer, so the error and closed pages carry the policy too.
    void reply.header('content-security-policy', pagePolicy);
    if (!payment) return reply.code(404).type('text/html').send(page('Unknown payment', ''));
    if (payment.status !== 'created') {
      return reply
        .type('text/html')
        .send(page('Payment closed', `<p>This payment is ${escapeHtml(payment.status)}.</p>`));
    }
    // The id is encoded for the address here, and the result is escaped again where it goes into
    // the HTML attribute.
    const action = `/api/pay/${encodeURIComponent(payment.id)}`;
    // The amount shown is what the wallet does not cover, not the full price. The pressed button
    // sends its value as the decision.
    return reply
      .type('text/html')
      .send(
        page(
          'Pay for Tolm',
          `<p>One month for ${payment.seats} ${payment.seats === 1 ? 'person' : 'people'}: ` +
            `${escapeHtml(formatAmount(payment.amount, payment.currency))}</p>` +
            `<form method="post" action="${escapeHtml(action)}">` +
            `<button type="submit" name="decision" value="pay">Pay</button>` +
            `<button type="submit" name="decision" value="cancel">Cancel</button></form>`,
        ),
      );
  });

  app.post<{ Params: { id: string }; Body: { decision?: string } }>(
    '/api/pay/:id',
    async (request, reply) => {
      const payment = findPayment(request);
      void reply.header('content-security-policy', pagePolicy);
      if (!payment) return reply.code(404).type('text/html').send(page('Unknown payment', ''));
      // Keeps settling to one time: a repeated submission, or one from an expired page, gets 409
      // and changes nothing.
      if (payment.status !== 'created') {
        return reply
          .code(409)
          .type('text/html')
          .send(page('Payment closed', `<p>This payment is ${escapeHtml(payment.status)}.</p>`));
      }
      // The payer comes from the payment and not from the request, as this route has no sign-in.
      const person = ctx.store.personByLogin(payment.login);
      // Without a person there is no wallet to charge, so the payment is canceled as if that had
      // been chosen. Any other decision goes on to settle.
      if (request.body?.decision === 'cancel' || !person) {
        payment.status = 'canceled';
        return reply.type('text/html').send(page('Payment canceled', '<p>You can return to the app.</p>'));
      }
      settle(ctx.store, person, payment);
      return reply.type('text/html').send(page('Paid', '<p>Thank you. You can return to the app.</p>'));
    },
  );
};
