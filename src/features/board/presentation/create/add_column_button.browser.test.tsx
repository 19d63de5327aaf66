// The list layout's "New column" button opens the column dialog empty, in its create mode.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { AddColumnButton } from './add_column_button.tsx';

describe('AddColumnButton (Chromium)', { timeout: 30_000 }, () => {
  it('opens the column dialog to create a column, with nothing filled in', async () => {
    // English is fixed because the queries below match visible text.
    const frame = viewFrame([], { language: 'en' });
    await frame.ready;
    const screen = await render(frame.wrap(<AddColumnButton slug="acme" />));
    // The button and the dialog's heading share one text, so the checks after this click search
    // inside the dialog.
    await screen.getByRole('button', { name: 'New column' }).click();
    const dialog = screen.getByRole('dialog');
    await expect
      .element(dialog.getByRole('heading', { name: 'New column' }), { timeout: 15_000 })
      .toBeVisible();
    // Opening with null in place of a column must leave Name as an empty string.
    await expect.element(dialog.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  });
});
