/*
 * Renders the two billing cards in a real browser with English texts and checks what a person
 * would read there. Each test builds a server answer with `billing`, puts a card on the page
 * through `mount`, then waits for texts, roles and attributes. The cards get plain props and
 * callbacks that do nothing, so no checkout or provider takes part.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SettingsBillingShowResult } from '../../../../api_client/index.ts';
import { viewFrame } from '../../../board/testing/board_view_frame.tsx';
import { BillingHistoryCard } from './billing_history_card.tsx';
import { BillingPlanCard } from './billing_plan_card.tsx';
import { formatMoney } from './billing_texts.ts';

/**
 * Goes through `fromJson` with wire names, so the cards get the same decoded shape as from the
 * server. `over` replaces whole top-level keys: passing `price` would drop the default seats and
 * currency rather than merge with them. The default total adds up as 49000 + 2 × 29900 = 108800.
 */
const billing = (over: Record<string, unknown> = {}) =>
  SettingsBillingShowResult.fromJson({
    price: { seats: 3, base: 49000, member: 29900, total: 108800, currency: 'RUB' },
    can_pay: true,
    can_pay_from_wallet: false,
    subscription: null,
    balance: 0,
    entries: [],
    ...over,
  });

/**
 * The frame has to be ready before the first render, so every test awaits this helper before it
 * looks for a text.
 */
async function mount(node: React.ReactNode) {
  const frame = viewFrame([], { language: 'en' });
  await frame.ready;
  return render(frame.wrap(node));
}

const noop = () => {};
/**
 * Expected amounts come from the same formatter the cards use, so these tests check which amount
 * stands where, not how money is written.
 */
const money = (amount: number) => formatMoney(amount, 'RUB', 'en');

describe('BillingPlanCard (Chromium)', () => {
  it('breaks the month down and, while a checkout runs, shows a spinner in a disabled button', async () => {
    const screen = await mount(
      <BillingPlanCard billing={billing()} busy onPay={noop} onOffer={noop} payLink={null} />,
    );
    await expect.element(screen.getByText(`${money(108800)} a month`)).toBeVisible();
    // Three seats leave two people beyond the first, and the next line expects their share: 2 ×
    // 29900 = 59800.
    await expect.element(screen.getByText(`2 people in your projects × ${money(29900)}`)).toBeVisible();
    await expect.element(screen.getByText(money(59800), { exact: true })).toBeVisible();
    await expect.element(screen.getByText('The subscription is not paid yet')).toBeVisible();
    // Found by its accessible name although the spinner has replaced the visible text; this fails
    // if the button loses its `aria-label`.
    const pay = screen.getByRole('button', { name: `Pay for a month — ${money(108800)}` });
    await expect.element(pay).toBeDisabled();
    expect(pay.element().querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('without a way to pay says it is coming soon; an ended month says so; the payment page shows as a link', async () => {
    const screen = await mount(
      <BillingPlanCard
        billing={billing({
          can_pay: false,
          subscription: { paid_until: '2026-11-02T10:00:00Z', seats: 1, active: false },
        })}
        busy={false}
        onPay={noop}
        onOffer={noop}
        payLink="https://pay.example/p/1"
      />,
    );
    await expect.element(screen.getByText('Paying by card and SBP is coming soon')).toBeVisible();
    // `elements()` looks once and does not retry, so it has to follow the awaited text above,
    // which proves the card has rendered.
    expect(screen.getByRole('button', { name: /^Pay/ }).elements()).toHaveLength(0);
    await expect.element(screen.getByText('The subscription ended on November 2, 2026')).toBeVisible();
    await expect
      .element(screen.getByRole('link', { name: 'https://pay.example/p/1' }))
      .toHaveAttribute('rel', 'noopener noreferrer');
  });
});

describe('BillingHistoryCard (Chromium)', () => {
  it('titles an unknown kind neutrally, leaves out a zero amount and an unreadable time', async () => {
    const screen = await mount(
      <BillingHistoryCard
        billing={billing({
          balance: 1500,
          entries: [
            { id: 'a', kind: 'cashback', amount: 0, balance_after: 1500, created_at: 'yesterday' },
            { id: 'b', kind: 'refund', amount: -250, balance_after: 1500, note: 'Double charge' },
          ],
        })}
      />,
    );
    await expect.element(screen.getByText(`Wallet balance: ${money(1500)}`)).toBeVisible();
    const rows = screen.getByRole('listitem');
    // The anchored pattern proves the title stands alone in the row: amount 0 hides both the
    // amount and the balance after it, and "yesterday" gives no time to show.
    await expect.element(rows.first()).toHaveTextContent(/^Wallet operation$/);
    // Text content joins neighbouring elements without spaces, hence the run-together string. The
    // second entry has no `created_at`, so its note is the whole second line.
    await expect
      .element(rows.nth(1))
      .toHaveTextContent(`RefundDouble charge${money(-250)}${money(1500)} left`);
  });
});
