/*
 * Lays out the one plan from a billing result: the monthly total, the three lines that explain it,
 * the state of the subscription, and the way to pay. The amounts and the right to pay come from
 * `billing`, while `busy` and `payLink` come from the parent, which also runs the checkout behind
 * `onPay`. The card holds no state of its own, so a new result or flag shows at the next render.
 * The wording of the members line and the button is worked out in the billing text helpers.
 */
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import type { ReactNode } from 'react';
import type { SettingsBillingShowResult } from '../../../../api_client/index.ts';
import { useTranslationScope } from '../../../../i18n/index.ts';
import { longDate, readTime } from '../settings_dates.ts';
import { SettingsCard } from '../settings_frame.tsx';
import { formatMoney, membersLine, payLabel } from './billing_texts.ts';

/**
 * Shared by the card and `SubscriptionLine`: a change here restyles the terms, the text shown when
 * paying is not possible, and the lines for a missing or ended subscription.
 */
const muted = { fontSize: 13, lineHeight: 1.45, color: 'text.secondary' } as const;

export interface BillingPlanCardProps {
  readonly billing: SettingsBillingShowResult;
  /**
   * True while a checkout runs. It disables the button, which stops a second click from starting
   * another checkout, and puts a spinner in place of the label. The spinner's thickness is 2 × 44
   * / 18 because MUI draws the circle in a 44-unit box; scaled down to 18 pixels, the stroke comes
   * out 2 pixels wide.
   */
  readonly busy: boolean;
  /**
   * Called for a wallet payment and a card payment alike; the card does not tell the parent which
   * one the label promised.
   */
  readonly onPay: () => void;
  readonly onOffer: () => void;
  /** The payment page of the last checkout, shown as a link too: a window opened after a request may be blocked. */
  readonly payLink: string | null;
}

/** The one plan: the month's price by its parts, the subscription, the pay button and the terms. */
export function BillingPlanCard({ billing, busy, onPay, onOffer, payLink }: BillingPlanCardProps) {
  const { t, locale } = useTranslationScope();
  const texts = t.settings.billing;
  const code = locale.languageCode;
  const { price } = billing;
  // The total is formatted as the server gave it and is not summed from the lines below. With 3
  // seats the lines read 49000, 2 × 29900 = 59800 and 0, which match a total of 108800.
  const money = (amount: number) => formatMoney(amount, price.currency, code);
  const members = membersLine(t, price, code);
  // Serves as both the visible text and the accessible name, so the two cannot drift apart. The
  // button appears if either the wallet or a card can pay; otherwise a short text takes its place
  // and this label goes unused.
  const label = payLabel(t, billing, code);
  return (
    <SettingsCard title={texts.plan_name} subtitle={texts.plan_tagline}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 26, fontWeight: 700 }}>
          {texts.per_month({ price: money(price.total) })}
        </Typography>
        <PlanLine icon={<CheckRounded />} text={texts.base_line} amount={money(price.base)} />
        <PlanLine icon={<GroupOutlined />} text={members.text} amount={members.amount} />
        <PlanLine icon={<SmartToyOutlined />} text={texts.agents_line} amount={money(0)} />
        <Divider />
        <SubscriptionLine billing={billing} />
        {billing.canPayFromWallet || billing.canPay ? (
          <Button
            variant="contained"
            onClick={onPay}
            disabled={busy}
            aria-busy={busy}
            // The spinner takes the text's place; the button keeps its name.
            aria-label={label}
            sx={{ minHeight: 48, alignSelf: 'stretch' }}
          >
            {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" /> : label}
          </Button>
        ) : (
          <Typography sx={muted}>{texts.pay_soon}</Typography>
        )}
        {payLink !== null && (
          <Typography
            component="a"
            href={payLink}
            target="_blank"
            rel="noopener noreferrer"
            sx={{ wordBreak: 'break-all', fontSize: 14, color: 'primary.main' }}
          >
            {payLink}
          </Typography>
        )}
        <Typography sx={muted}>{texts.terms}</Typography>
        <Button variant="text" onClick={onOffer} sx={{ alignSelf: 'flex-start', minHeight: 44, px: 1 }}>
          {texts.offer}
        </Button>
      </Box>
    </SettingsCard>
  );
}

/**
 * One part of the price: icon, description and amount. The icon is hidden from assistive
 * technology because the text already carries the meaning.
 */
function PlanLine({
  icon,
  text,
  amount,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Finished text rather than a number, so currency and decimals stay the caller's decision.
   */
  readonly amount: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box aria-hidden="true" sx={{ display: 'flex', color: 'primary.main', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{text}</Typography>
      <Typography sx={{ fontSize: 14, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Picks one of three texts: no subscription, an active one, or an ended one.
 */
function SubscriptionLine({ billing }: { readonly billing: SettingsBillingShowResult }) {
  const { t, locale } = useTranslationScope();
  const texts = t.settings.billing;
  const subscription = billing.subscription;
  // A null subscription on the wire arrives here as undefined, so this check covers an account
  // without one. It must come before `paidUntil` is read.
  if (subscription === undefined) return <Typography sx={muted}>{texts.none}</Typography>;
  const until = readTime(subscription.paidUntil);
  // An unreadable date still says whether the month is paid, only without the day.
  const date = until === null ? '' : longDate(until, locale.languageCode);
  // The server's `active` flag decides, not a comparison of the date with the device's clock, so a
  // wrong clock cannot change what is shown.
  return subscription.active ? (
    <Typography sx={{ fontSize: 15, fontWeight: 600, color: 'primary.main' }}>
      {texts.active({ date })}
    </Typography>
  ) : (
    <Typography sx={muted}>{texts.ended({ date })}</Typography>
  );
}
