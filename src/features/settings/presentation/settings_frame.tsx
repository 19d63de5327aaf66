/*
 * Gives the personal settings pages their common look and the chips that lead from one to the
 * next. A single table holds each section's route, icon and label; the chips, the page heading and
 * the type of valid section names are all derived from it. A page passes its section name and
 * blocks to `SettingsFrame`, which marks the matching chip, and wraps each block in a
 * `SettingsCard`.
 */
import { Box, Card, Chip, Typography } from '@mui/material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { ReactElement, ReactNode } from 'react';
import { useNavigate } from '../../../core/routing/router.tsx';
import { displayFont } from '../../../core/theme/tolm_typography.ts';
import { ShellPageFrame } from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import { roomyChip } from './tap_area.ts';

/** The person's settings pages, in the order of their chips. */
export const SettingsSection = {
  interface: {
    route: '/settings',
    icon: <TuneRounded />,
    // A function of the translations, not a text, because this table is made once when the module
    // loads, while the language is known at render and may change.
    label: (t: Translations) => t.settings.sections.interface,
  },
  profile: {
    route: '/settings/profile',
    icon: <PersonOutlineRounded />,
    label: (t: Translations) => t.settings.sections.profile,
  },
  notifications: {
    route: '/settings/notifications',
    icon: <NotificationsOutlined />,
    label: (t: Translations) => t.settings.sections.notifications,
  },
  billing: {
    route: '/settings/billing',
    icon: <AccountBalanceWalletOutlined />,
    label: (t: Translations) => t.settings.sections.billing,
  },
  ai: {
    route: '/ai-connections',
    icon: <SmartToyOutlined />,
    label: (t: Translations) => t.settings.sections.ai,
  },
} satisfies Record<
  string,
  { readonly route: string; readonly icon: ReactElement; readonly label: (t: Translations) => string }
>;
/**
 * Shares its name with the table, so one import gives both value and type. `satisfies` checks the
 * entries without widening the keys to `string`, which keeps this a union of the exact names; a
 * new entry extends it by itself.
 */
export type SettingsSection = keyof typeof SettingsSection;

/**
 * `Object.keys` gives names like these in the order they are written, so moving an entry in the
 * table moves its chip. The cast is needed because its return type is plain `string[]`.
 */
const sectionOrder = Object.keys(SettingsSection) as SettingsSection[];

/** Every personal settings page: the shell page, the section chips, the heading and the page's blocks. */
export function SettingsFrame({
  section,
  description,
  children,
}: {
  readonly section: SettingsSection;
  readonly description: string;
  readonly children: ReactNode;
}) {
  const t = useT();
  // One text for the heading and for the accessible name of the section around it, the same that
  // the chip shows.
  const label = SettingsSection[section].label(t);
  return (
    <ShellPageFrame
      title={t.settings.title}
      scrollUnder
      bottom={<SectionChips current={section} />}
      body={
        <Box component="section" aria-label={label} sx={{ px: 2, pt: 1, pb: 12 }}>
          <Typography
            component="h1"
            sx={{ fontFamily: displayFont, fontSize: 24, fontWeight: 700, letterSpacing: '-0.4px' }}
          >
            {label}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5, mb: 2 }}>
            {description}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        </Box>
      }
    />
  );
}

/**
 * The row scrolls sideways when the chips do not fit, and its scrollbar is hidden. Chips keep
 * their full width (`flex: 'none'`) instead of being squeezed to fit the screen.
 */
function SectionChips({ current }: { readonly current: SettingsSection }) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <Box
      role="navigation"
      aria-label={t.settings.title}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        py: 1.5,
        scrollbarWidth: 'none',
        // The row fades out at its right edge, telling that it goes on.
        maskImage: 'linear-gradient(to right, #000 0, #000 90%, transparent 100%)',
      }}
    >
      {sectionOrder.map((name) => {
        const section = SettingsSection[name];
        const selected = name === current;
        // With "profile" as the current section, its chip is filled, in the primary colour and
        // announced as the current page, while the other four are outlined. Navigating with
        // `replace` swaps the history entry, so Back leaves the settings instead of stepping
        // through each section visited.
        return (
          <Chip
            key={name}
            icon={section.icon}
            label={section.label(t)}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            {...(selected ? { 'aria-current': 'page' as const } : {})}
            onClick={() => navigate(section.route, { replace: true })}
            sx={{ ...roomyChip, flex: 'none', borderRadius: 2 }}
          />
        );
      })}
    </Box>
  );
}

/** One titled block of a settings page. */
export function SettingsCard({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly children: ReactNode;
}) {
  // The title is both the visible heading and the accessible name of the block, so blocks on one
  // page should have different titles. Leaving `subtitle` undefined drops its line altogether; an
  // empty string would still render one.
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, borderRadius: 3 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Typography>
      )}
      <Box sx={{ mt: 1 }}>{children}</Box>
    </Card>
  );
}
