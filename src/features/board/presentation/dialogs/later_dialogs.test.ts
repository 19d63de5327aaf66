import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../../i18n/index.ts';
import { snackBars, type NoticeMessage } from '../../../../core/ui/snack_bar_host.tsx';
import { withBoardDialogs } from './later_dialogs.ts';

const network = vi.hoisted(() => ({ down: true }));

// The browser's own failure for a chunk it could not fetch.
vi.mock('./board_dialogs.ts', () => {
  if (network.down)
    throw new TypeError('Failed to fetch dynamically imported module: /assets/board_dialogs.js');
  return { loaded: true };
});

afterEach(() => vi.restoreAllMocks());

describe('the board dialogs loaded on first use', () => {
  it('tells a failed load with a Retry that loads them again and opens what the tap asked for', async () => {
    const raised: NoticeMessage[] = [];
    vi.spyOn(snackBars, 'raise').mockImplementation((message) => void raised.push(message));
    const open = vi.fn(() => Promise.resolve());

    await withBoardDialogs(open);
    expect(open).not.toHaveBeenCalled();
    expect(raised).toHaveLength(1);
    const t = AppLocale.en.buildSync();
    const told = raised[0]!(t);
    expect(told).toMatchObject({ text: t.common.errors.network, action: { label: t.common.actions.retry } });

    network.down = false;
    if (typeof told === 'string' || !told.action) throw new Error('the notice has no Retry');
    told.action.onPress();
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open.mock.calls[0]).toEqual([expect.objectContaining({ loaded: true })]);
    expect(raised).toHaveLength(1);
  });
});
