/*
 * Shows the wallet balance as the card's subtitle and, below it, either an empty-history text or
 * one row per wallet entry. `BillingHistoryCard` fixes the currency and language once in a `money`
 * function and hands it to each `EntryTile`. The tile takes its title from the entry's kind and
 * its second line from `entryDetails`. The rows keep the order of `billing.entries`; nothing is
 * sorted or stored here.
 */
import { Box, Typography } from '@mui/material';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SettingsBillingShowResult, WalletEntry } from '../../../../api_client/index.ts';
import { useTranslationScope, type Translations } from '../../../../i18n/index.ts';
import { hourMinute, longDate, mediumDate, readTime } from '../settings_dates.ts';
import { SettingsCard } from '../settings_frame.tsx';
import { formatMoney, walletEntryTitle } from './billing_texts.ts';

/**
 * Keyed by the decoded kind name, such as `topUp`, not by the wire name `top_up`. A kind without
 * an entry here, refunds and chargebacks included, gets the fallback icon in `EntryTile`.
 */
const icons: Record<string, SvgIconComponent> = {
  topUp: CallReceivedRounded,
  gift: CardGiftcardOutlined,
  giftedAccess: ConfirmationNumberOutlined,
  subscriptionCharge: CallMadeRounded,
};

/** The wallet's balance and its history, newest first as the server lists it. */
export function BillingHistoryCard({ billing }: { readonly billing: SettingsBillingShowResult }) {
  const { t, locale } = useTranslationScope();
  const texts = t.settings.billing;
  const code = locale.languageCode;
  // The balance and the entries are all written in the price's currency, since this is the one
  // currency the card reads.
  const money = (amount: number) => formatMoney(amount, billing.price.currency, code);
  return (
    <SettingsCard title={texts.history_title} subtitle={texts.balance({ balance: money(billing.balance) })}>
      {billing.entries.length === 0 ? (
        <Typography sx={{ fontSize: 13, lineHeight: 1.45, color: 'text.secondary' }}>
          {texts.history_empty}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {billing.entries.map((entry) => (
            <EntryTile key={entry.id} entry={entry} money={money} languageCode={code} t={t} />
          ))}
        </Box>
      )}
    </SettingsCard>
  );
}

/** The second line of an entry: what it covers, its note and when it happened; empty when none reads. */
export function entryDetails(t: Translations, entry: WalletEntry, languageCode: string): string {
  // Parts are added in display order and joined at the end, so a missing one leaves no stray
  // separator. An entry with only a note gives just that note.
  const parts: string[] = [];
  // `readTime` gives null for a time it cannot read, which drops this part instead of printing a
  // broken date.
  const covers = readTime(entry.coversUntil);
  if (covers !== null) parts.push(t.settings.billing.until({ date: longDate(covers, languageCode) }));
  if (entry.note !== undefined && entry.note !== '') parts.push(entry.note);
  const created = readTime(entry.createdAt);
  // Date and time form one part with a plain space between them, so the dot separates only
  // different facts.
  if (created !== null)
    parts.push(`${mediumDate(created, languageCode)} ${hourMinute(created, languageCode)}`);
  return parts.join(' · ');
}

/**
 * One row of the history. A positive amount gets an explicit plus and the accent colour, while a
 * negative one keeps the minus the formatter writes: 1500 is shown with "+", -250 with its own
 * sign. An amount of 0 removes the whole right column, so the balance after the entry disappears
 * with it.
 */
function EntryTile({
  entry,
  money,
  languageCode,
  t,
}: {
  readonly entry: WalletEntry;
  /**
   * Already bound to currency and language by the card, so a tile cannot write its amounts
   * differently from the balance above.
   */
  readonly money: (amount: number) => string;
  readonly languageCode: string;
  readonly t: Translations;
}) {
  // The fallback is needed for kinds the map does not hold; rendering an undefined component would
  // make React throw.
  const Icon = icons[entry.kind.name] ?? UndoRounded;
  // Computed before the markup because an empty result leaves out the second line altogether, not
  // just its text.
  const details = entryDetails(t, entry, languageCode);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, minHeight: 56 }}>
      <Icon aria-hidden="true" sx={{ color: 'text.secondary' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{walletEntryTitle(t, entry.kind)}</Typography>
        {details !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{details}</Typography>}
      </Box>
      {entry.amount !== 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'end' }}>
          <Typography
            sx={{
              fontWeight: 600,
              whiteSpace: 'nowrap',
              fontVariantNumeric: 'tabular-nums',
              color: entry.amount > 0 ? 'primary.main' : 'text.primary',
            }}
          >
            {entry.amount > 0 ? `+${money(entry.amount)}` : money(entry.amount)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {t.settings.billing.balance_after({ balance: money(entry.balanceAfter) })}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
