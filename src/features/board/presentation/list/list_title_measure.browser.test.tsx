import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../../../../core/theme/fonts.css';
import { boardTask } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { canvasMeasure, titleFont } from './list_entry_sizes.ts';
import { ListTaskRow } from './list_task_row.tsx';

describe("the list's title estimate (Chromium)", () => {
  // The virtualiser's row heights come from titles measured on a canvas: a title drawn at another weight
  // or tracking wraps where the estimate says it does not, and every row after it jumps.
  it.each(['Document the referral programme', 'Подготовить выпуск к пятнице'])(
    'the drawn title "%s" is as wide as the estimate measures it',
    async (title) => {
      await document.fonts.load(titleFont, title);
      const frame = viewFrame();
      const task = boardTask('t1', 'a', 'c1', { title });
      const screen = await render(frame.wrap(<ListTaskRow task={task} done={false} onTap={() => {}} />));
      const heading = screen.getByRole('heading', { name: title });
      await expect.element(heading).toBeVisible();
      const range = document.createRange();
      range.selectNodeContents(heading.element());
      const drawn = range.getBoundingClientRect().width;
      expect(getComputedStyle(heading.element()).fontVariationSettings).toBe('normal');
      expect(Math.abs(drawn - canvasMeasure(title))).toBeLessThan(0.5);
    },
  );
});
