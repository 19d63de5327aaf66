/*
 * Shows how much the attachment cache holds and lets the person limit it, choose which originals
 * load by themselves, and clear it. Both settings are watched, so the pressed chips follow the
 * stored values. Usage is local state filled by an asynchronous count, which runs on mounting and
 * again after a clear or a new limit. Since those calls can outlive the card or overtake each
 * other, refs hold what must be known at once: whether the card is mounted, whether a clear is
 * running and which count is the newest.
 */
import { Box, Button, Chip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { attachmentCacheProvider } from '../../../core/attachment_cache/attachment_cache_providers.ts';
import { cacheSettingsProvider } from '../../../core/attachment_cache/cache_settings.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { useRead, useWatch } from '../../../core/state/index.ts';
import { formatFileSize } from '../../../core/ui/file_size.ts';
import { useSnackBars } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { SettingsCard } from './settings_frame.tsx';
import { roomyChip } from './tap_area.ts';

/**
 * 0 is a choice of its own in both tables, with opposite meanings: no limit for the cache size
 * here, nothing loaded without a request for the originals below.
 */
const limitOptions = [1, 5, 15, 50, 0] as const;
const originalOptions = [0, 1, 5, 20] as const;

/** How large the attachment cache may grow, which photo originals come at once, and its usage. */
export function StorageCard() {
  const t = useT();
  const texts = t.settings.storage;
  const settings = useWatch(cacheSettingsProvider);
  const read = useRead();
  const snackBar = useSnackBars();
  const [usage, setUsage] = useState<number | null>(null);
  const [clearing, setClearing] = useState(false);
  // The button's own state lags a render behind a second quick tap.
  const clearRunning = useRef(false);
  const shown = useRef(true);
  // Numbers the counts. If count 1 is still running when a recount starts count 2, the late answer
  // of 1 is dropped because 1 no longer equals 2.
  const countRun = useRef(0);

  const count = useCallback(async () => {
    const run = ++countRun.current;
    // Stays 0 when the count fails, so the card then shows a size of zero instead of waiting on
    // '…' for good.
    let bytes = 0;
    try {
      bytes = await read(attachmentCacheProvider).usage();
    } catch (error) {
      reportError(error);
    }
    // Only the newest count speaks, and only while the card is on screen.
    if (shown.current && run === countRun.current) setUsage(bytes);
  }, [read]);
  const recount = () => {
    // Null shows '…' in place of the old size until the new count answers.
    setUsage(null);
    void count();
  };

  useEffect(() => {
    // Set here and not just in the initial value: strict mode in development runs the cleanup and
    // then the effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    void count();
    return () => {
      shown.current = false;
    };
  }, [count]);

  const clear = async () => {
    // The ref changes immediately, so a second tap in the same tick stops here; `clearing` would
    // still read false in that tap's closure.
    if (clearRunning.current) return;
    clearRunning.current = true;
    // Taken now: the message still shows when the page has been left meanwhile.
    const cleared = texts.cleared;
    setClearing(true);
    try {
      await read(attachmentCacheProvider).clear();
      snackBar.show({ text: cleared });
    } catch (error) {
      reportError(error);
    }
    // Reached after a failure too, so the button can be used again.
    clearRunning.current = false;
    // Once the page was left there is nothing to enable or count; the message has already been
    // shown by then.
    if (!shown.current) return;
    setClearing(false);
    recount();
  };

  // The trim starts only after the limit has been stored. If storing fails, the trim is skipped;
  // either way the error is reported and the usage counted again, as a failed trim may still have
  // removed something.
  const chooseLimit = async (gb: number) => {
    try {
      await read(cacheSettingsProvider.notifier).setLimit(gb);
      // Storing the limit does not trim; the files past it go now.
      await read(attachmentCacheProvider).trim();
    } catch (error) {
      reportError(error);
    }
    if (shown.current) recount();
  };

  return (
    <SettingsCard title={texts.title} subtitle={texts.hint}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
        <Choice
          title={texts.limit}
          hint={texts.limit_hint}
          chosen={settings.limitGb}
          options={limitOptions.map((n) => [n, n === 0 ? texts.no_limit : texts.gigabytes({ n })])}
          onSelect={(gb) => void chooseLimit(gb)}
        />
        <Choice
          title={texts.originals}
          hint={texts.originals_hint}
          chosen={settings.autoOriginalMb}
          options={originalOptions.map((n) => [n, n === 0 ? texts.on_request : texts.up_to({ n })])}
          onSelect={(mb) => void read(cacheSettingsProvider.notifier).setAutoOriginal(mb).catch(reportError)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography aria-live="polite" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
            {texts.used({ size: usage === null ? '…' : formatFileSize(usage) })}
          </Typography>
          <Button variant="outlined" disabled={clearing} onClick={() => void clear()} sx={{ minHeight: 44 }}>
            {texts.clear}
          </Button>
        </Box>
      </Box>
    </SettingsCard>
  );
}

/**
 * A titled group of chips with at most one pressed. A chosen value outside the options, such as 7
 * for the cache size, presses none. Tapping the pressed chip calls `onSelect` again.
 */
function Choice({
  title,
  hint,
  chosen,
  options,
  onSelect,
}: {
  readonly title: string;
  readonly hint: string;
  readonly chosen: number;
  readonly options: readonly (readonly [number, string])[];
  readonly onSelect: (value: number) => void;
}) {
  return (
    <Box role="group" aria-label={title}>
      <Typography variant="titleSmall" component="h4">
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {hint}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {options.map(([value, label]) => {
          const selected = value === chosen;
          return (
            <Chip
              key={value}
              label={label}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onSelect(value)}
              sx={roomyChip}
            />
          );
        })}
      </Box>
    </Box>
  );
}
