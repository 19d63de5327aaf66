/*
 * Drives the moment picker in a real browser the way a person would, finding controls by role and
 * Russian label. `setUp` renders it inside the theme and translation providers, and `Holder` keeps
 * its value and records each change. The tests then compare the newest record with what the
 * buttons show. Steps within a test build on one another, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { DayMoment } from './day_moment.ts';
import { MomentPicker, dayLabel } from './moment_picker.tsx';

/**
 * The picker shows the value it is given, so a parent has to feed each change back; without this
 * state the buttons would keep their first labels.
 */
function Holder({ initial, changes }: { initial: DayMoment | null; changes: (DayMoment | null)[] }) {
  const [value, setValue] = useState(initial);
  return (
    <MomentPicker
      label="Срок"
      value={value}
      onChanged={(next) => {
        // Pushes into the very array that `setUp` returned, so a test sees new entries without
        // asking again.
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

async function setUp(initial: DayMoment | null = null) {
  // A fixed language list gives Russian labels whatever the browser's own language is; the change
  // listener does nothing and returns an empty unsubscribe.
  const settings = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });
  const changes: (DayMoment | null)[] = [];
  const screen = await render(
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>
        <Holder initial={initial} changes={changes} />
      </TranslationProvider>
    </TolmThemeProvider>,
  );
  return { screen, changes };
}

describe('MomentPicker (Chromium)', () => {
  it('sets a day, adds a time, and clears the time and then the day', async () => {
    const { screen, changes } = await setUp();
    const group = screen.getByRole('group', { name: 'Срок' });
    // A locator is looked up afresh at each use, so `day` keeps pointing at the first button while
    // its text changes.
    const day = group.getByRole('button').first();
    await expect.element(day).toHaveTextContent('Без даты');
    // Without a day there is nothing to add a time to and nothing to clear, so both buttons start
    // disabled.
    await expect.element(group.getByRole('button', { name: 'Время' })).toBeDisabled();
    await expect.element(group.getByRole('button', { name: 'Очистить' })).toBeDisabled();

    await day.click();
    const calendar = screen.getByRole('dialog', { name: 'Срок' });
    await expect.element(calendar).toBeVisible();
    await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
    await expect.element(calendar).not.toBeInTheDocument();
    // With no value the calendar opens on the current month, so the expected date is built from
    // today; the 15th exists in every month.
    const now = new Date();
    const fifteenth = new Date(now.getFullYear(), now.getMonth(), 15);
    expect(changes.at(-1)?.dateText).toBe(DayMoment.on(fifteenth).dateText);
    // Choosing a day does not invent a time.
    expect(changes.at(-1)?.time).toBeNull();
    await expect.element(day).toHaveTextContent(dayLabel(fifteenth, 'ru'));

    // The clock opens at 10:00; one step up on the hour dial, then save.
    await group.getByRole('button', { name: 'Время' }).click();
    // The clock has the same accessible name as the calendar, so this lookup relies on the
    // calendar having left the page, which was awaited above.
    const clock = screen.getByRole('dialog', { name: 'Срок' });
    await expect.element(clock).toBeVisible();
    // The key press goes to whatever has focus, so the test waits until the dial's list has it;
    // pressed earlier, the arrow would not reach the hour.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('listbox'));
    await userEvent.keyboard('{ArrowUp}');
    await clock.getByRole('button', { name: 'Сохранить' }).click();
    await expect.element(clock).not.toBeInTheDocument();
    expect(changes.at(-1)?.clock).toBe('11:00');
    expect(changes.at(-1)?.dateText).toBe(DayMoment.on(fifteenth).dateText);
    await expect.element(group.getByRole('button', { name: '11:00' })).toBeVisible();

    // Clearing goes in two steps: the first press drops the time and keeps the day, the second
    // drops the day and reports null.
    await group.getByRole('button', { name: 'Очистить' }).click();
    expect(changes.at(-1)?.time).toBeNull();
    expect(changes.at(-1)?.dateText).toBe(DayMoment.on(fifteenth).dateText);
    // The time button has its plain name back and stays enabled, because a day is still set.
    await expect.element(group.getByRole('button', { name: 'Время' })).toBeEnabled();
    await group.getByRole('button', { name: 'Очистить' }).click();
    expect(changes.at(-1)).toBeNull();
    await expect.element(day).toHaveTextContent('Без даты');
  });

  it('a new day keeps the chosen time; another year shows the year', async () => {
    // The hour is given with one digit and is expected back as "07:05" on the button and in the
    // change.
    const { screen, changes } = await setUp(DayMoment.parse('2019-06-10', '7:05'));
    const group = screen.getByRole('group', { name: 'Срок' });
    await expect
      .element(group.getByRole('button').first())
      .toHaveTextContent(dayLabel(new Date(2019, 5, 10), 'ru'));
    // The label check above uses `dayLabel` on both sides, so this one makes sure the year is
    // really in the text.
    expect(dayLabel(new Date(2019, 5, 10), 'ru')).toMatch(/2019/);
    await expect.element(group.getByRole('button', { name: '07:05' })).toBeVisible();
    await group.getByRole('button').first().click();
    // The exact match below keeps "2" from also finding 12 or 20.
    const calendar = screen.getByRole('dialog', { name: 'Срок' });
    // More than five years back: the calendar opens on its first month, nothing marked.
    await calendar.getByRole('gridcell', { name: '2', exact: true }).click();
    expect(changes.at(-1)?.clock).toBe('07:05');
    // The earliest month on offer is January five years back, so in 2030 the second day would be
    // 2025-01-02.
    expect(changes.at(-1)?.dateText).toBe(`${new Date().getFullYear() - 5}-01-02`);
  });

  it('closing the calendar changes nothing', async () => {
    const { screen, changes } = await setUp();
    await screen.getByRole('group', { name: 'Срок' }).getByRole('button').first().click();
    const calendar = screen.getByRole('dialog', { name: 'Срок' });
    await calendar.getByRole('button', { name: 'Отмена' }).click();
    await expect.element(calendar).not.toBeInTheDocument();
    // An empty list proves that the change handler was not called at all, which is stricter than
    // finding the value unchanged.
    expect(changes).toEqual([]);
  });
});
