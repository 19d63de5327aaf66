/*
 * Mounts the change sheet on a page harness and checks two of its promises: the "Link copied"
 * message waits for the clipboard write, and the revert buttons follow the right to revert. `open`
 * renders a small component that opens the sheet from an effect, then hands back an array that is
 * filled when the sheet settles. The tests press buttons by their text and read that array to tell
 * an open sheet from a closed one.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useEffect } from 'react';
import { buildSettingsProvider } from '../../../../core/config/config_providers.ts';
import { snackBars, useOverlays } from '../../../../core/ui/index.ts';
import { changesOf } from '../../domain/history_grouping.ts';
import { namesFeed, single } from '../../testing/history_fixtures.ts';
import { buttonsNamed, pageHarness, press, tick } from '../../testing/page_harness.tsx';
import { showChangeSheet, type ChangeChoice } from './change_sheet.tsx';

let harness: Awaited<ReturnType<typeof pageHarness>>;
beforeEach(async () => {
  harness = await pageHarness({});
});
afterEach(() => harness.dispose());

/**
 * The last six characters of this id, `cd56ef`, are what the copied link is expected to search
 * for.
 */
const change = changesOf(single({ id: '3f2a9c1e-7b4d-4e21-9a0f-12ab34cd56ef' }))[0]!;

/** Opens the sheet as the page does and keeps what it settled with. */
async function open(canRevert: boolean) {
  const settled: (ChangeChoice | null)[] = [];
  let opened = false;
  function Opener() {
    const overlays = useOverlays();
    useEffect(() => {
      // Once, though a strict mount runs the effect twice.
      if (opened) return;
      opened = true;
      void showChangeSheet(overlays, {
        slug: 'a/b',
        change,
        feed: namesFeed(),
        canRevert,
        onOpenTask: () => {},
      }).then((choice) => settled.push(choice));
    }, [overlays]);
    return null;
  }
  harness.mount(<Opener />);
  // Gives up after 50 turns, so a sheet that never appears ends in a failed assertion and not in a
  // hang.
  for (let turn = 0; turn < 50 && buttonsNamed('Link').length === 0; turn++) await tick(10);
  return settled;
}

it('says "Link copied" only once the clipboard has taken the link, and stays open', async () => {
  let release!: () => void;
  const clipboard = harness.clipboard;
  const written: string[] = [];
  // The write stays pending until `release` is called, which lets the test look at the moment
  // between the tap and the finished copy.
  clipboard.writeText = (text: string) =>
    new Promise<void>((resolve) => {
      written.push(text);
      release = resolve;
    });
  const settled = await open(false);
  press(buttonsNamed('Link')[0]);
  await tick();
  const base = harness.container.read(buildSettingsProvider).webAppBaseUrl;
  expect(written).toEqual([`${base}/p/a%2Fb/history?search=cd56ef`]);
  expect(snackBars.current()).toBeNull();
  release();
  await tick();
  expect(snackBars.current()?.message.text).toBe('Link copied');
  expect(buttonsNamed('Link')).toHaveLength(1);
  // Still empty means the promise is pending; a closed sheet would have pushed a choice or null.
  expect(settled).toEqual([]);
});

it('offers no undo and no rollback without the right; with it, closes with the choice', async () => {
  await open(false);
  expect(buttonsNamed('Undo the change')).toHaveLength(0);
  expect(buttonsNamed('Roll the task back to here')).toHaveLength(0);
  expect(buttonsNamed('Open the task')).toHaveLength(1);
  harness.dispose();
  // Assigned to the shared variable so that `afterEach` disposes this harness and not the one
  // already disposed above.
  harness = await pageHarness({});
  const settled = await open(true);
  press(buttonsNamed('Roll the task back to here')[0]);
  await tick(500);
  expect(settled).toEqual(['rollback']);
});
