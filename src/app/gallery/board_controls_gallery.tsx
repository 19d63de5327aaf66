// The board's controls over fixture data: the priority dial and sheet, the filters and the presence
// views, with their own container so that the board they read is a fixed one.
import { Box, Button, Stack, Typography } from '@mui/material';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { useState, type ReactNode } from 'react';
import { ProviderContainer, ProviderScope, useWatch } from '../../core/state/index.ts';
import { useTolm, useScheme } from '../../core/theme/tolm_theme_provider.tsx';
import { hex } from '../../core/ui/colors.ts';
import { OverlayHost, useOverlays } from '../../core/ui/overlay_host.tsx';
import { useT } from '../../i18n/index.ts';
import { boardControllerProvider } from '../../features/board/application/board_controller.ts';
import { boardDirectoryProvider } from '../../features/board/data/board_providers.ts';
import { BoardDirectory } from '../../features/board/data/board_snapshot.ts';
import { PresentPerson } from '../../features/board/domain/presence.ts';
import { TaskLabel, TaskPerson } from '../../features/board/domain/task_person.ts';
import { BoardFiltersButton } from '../../features/board/presentation/filters/board_filters_button.tsx';
import { BoardFiltersPanel } from '../../features/board/presentation/filters/board_filters_panel.tsx';
import { BoardSearchField } from '../../features/board/presentation/filters/board_search_field.tsx';
import { PriorityChip } from '../../features/board/presentation/priority/priority_chip.tsx';
import { PriorityDialView } from '../../features/board/presentation/priority/priority_dial.tsx';
import { showPrioritySheet } from '../../features/board/presentation/priority/priority_sheet.tsx';
import { CardLook } from '../../features/board/presentation/widgets/card_look.tsx';
import {
  OnlineMembers,
  TaskPresenceMarks,
} from '../../features/board/presentation/widgets/presence_views.tsx';
import {
  CardPriority,
  TaskDueDate,
  TaskFact,
  TaskLabels,
} from '../../features/board/presentation/widgets/task_card_parts.tsx';
import { currentUserProvider } from '../../features/user/application/current_user_provider.ts';
import { CurrentUser } from '../../features/user/domain/current_user.ts';
import { boardOf, boardTask } from '../../features/board/testing/board_fixtures.ts';
import { boardDataOf, FixedBoard, presenceOf } from '../../features/board/testing/fixed_board.ts';
import type { BoardTask } from '../../features/board/domain/board_task.ts';
import { BoardState } from '../../features/board/domain/board_state.ts';

/**
 * Provider overrides and views must use this same slug; a view given another would miss the fixed
 * board and look for a real one.
 */
const slug = 'gallery';
/**
 * The first label has both its colours and the second has neither, so the cards and filters show
 * the coloured and the colourless form.
 */
const bug = new TaskLabel('l-bug', 'Bug', hex('#C4321F'), hex('#FFFFFF'));
const design = new TaskLabel('l-design', 'Design', null, null);
/**
 * The ids of both people recur in the presence data below, which is what ties the directory to who
 * is shown at a task.
 */
const anna = new TaskPerson('u-1', 'Анна Соколова', null, hex('#2C56E0'), false);
const scout = new TaskPerson('agent-scout', 'Scout', null, hex('#7C4DFF'), true);

/**
 * Gives the local calendar date `offset` days from today as YYYY-MM-DD. `setDate` rolls over month
 * ends: on 30 January an offset of 3 sets day 33, which becomes 2 February and gives "02-02" after
 * the year. The parts are read in local time because `toISOString` would convert to UTC and could
 * land on the neighbouring day. `getMonth` counts from 0, hence the + 1.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Dates are relative to today, so the first card stays two days overdue and the second three days
 * ahead whenever the page is loaded. They are worked out once, when the module loads, and do not
 * move if the page stays open past midnight. The third card has priority 0 and only a start date,
 * which exercises the fallbacks in the presence section.
 */
const cards: readonly BoardTask[] = [
  boardTask('t1', 'a', 'c1', {
    title: 'Подготовить релиз 2.4',
    priority: 9,
    labels: [bug],
    endDate: isoDay(-2),
    commentsCount: 4,
  }),
  boardTask('t2', 'b', 'c1', {
    title: 'Новая иконка приложения',
    priority: 5,
    labels: [design],
    endDate: isoDay(3),
  }),
  boardTask('t3', 'c', 'c1', { title: 'Проверить переводы', priority: 0, startDate: isoDay(0) }),
];

/**
 * Builds the container the whole gallery section reads: a one-column board holding `cards`, the
 * people online, and who is at which task. The ids are the links between these parts, so a card,
 * person or column renamed in one place has to be renamed in the others.
 */
function makeContainer(): ProviderContainer {
  const base = boardOf({ c1: {} });
  // `boardOf` is given one column, so index 0 exists. The copy keeps that column and replaces its
  // tasks, and the cards name the same "c1" as their column.
  const board = new BoardState(base.projectId, [base.columns[0]!.copyWith({ tasks: cards })]);
  // Ids and names are paired by position, and the `!` hides a missing name from the type checker,
  // so both lists must keep the same length. Colours alternate: index 0 ("me") gets null, index 1
  // ("u-1") gets a colour, and so on.
  const online = ['me', 'u-1', 'u-2', 'u-3', 'u-4', 'u-5', 'u-6'].map((id, i) => ({
    userId: id,
    userInfo: {
      name: ['Я', 'Анна', 'Борис', 'Вера', 'Глеб', 'Дина', 'Егор'][i]!,
      color: i % 2 ? '#0097B2' : null,
    },
  }));
  // Agents are keyed by task id, and the same agent stands at two tasks at once, whereas each
  // person below is listed at one.
  const agents = new Map([
    ['t1', [new PresentPerson('agent-scout', 'Scout', null, '#7C4DFF', true)]],
    ['t2', [new PresentPerson('agent-scout', 'Scout', null, '#7C4DFF', true)]],
  ]);
  // Two people share "t1" and one is at "t2". "u-4" is at a task id that no card has, and "u-5"
  // and "u-6" are online without any task, so the online list has to cope with people who cannot
  // be matched to a card.
  const presence = presenceOf(
    [
      ['u-1', 't1'],
      ['u-2', 't1', true],
      ['u-3', 't2'],
      ['u-4', 'elsewhere', true],
    ],
    agents,
  );
  // Created once, outside the override, so the provider hands out this same board even if it is
  // built again.
  const fixed = new FixedBoard(slug, boardDataOf(board, online, presence));
  // The current user's id is "me", the first id in the online list, so the views can tell the
  // reader's own entry from the others.
  return new ProviderContainer({
    overrides: [
      boardControllerProvider(slug).overrideWith(() => fixed),
      boardDirectoryProvider(slug).overrideWith(() => new BoardDirectory([anna, scout], [bug, design])),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Я')),
    ],
    retry: null,
  });
}

/**
 * The name serves both as the visible heading and as the accessible name, so the section can be
 * found as a named region.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={name} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleSmall" component="h2" sx={{ fontFamily: 'monospace' }}>
        {name}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Puts the sections under their own container, apart from the one around the page. `OverlayHost`
 * sits inside that scope, so the sheets it renders resolve providers against the fixture data;
 * placed outside, they would read the page's container.
 */
export function BoardControlsGallery() {
  // The function itself is passed, not its result: React calls it when the component mounts and
  // keeps the container across renders. Writing `makeContainer()` would build another on every
  // render and throw it away.
  const [container] = useState(makeContainer);
  return (
    <ProviderScope container={container}>
      <OverlayHost>
        <Stack spacing={3}>
          <PrioritySection />
          <FiltersSection />
          <PresenceSection />
        </Stack>
      </OverlayHost>
    </ProviderScope>
  );
}

function PrioritySection() {
  const t = useT();
  const overlays = useOverlays();
  // One value feeds the large chip, the dial and the sheet, so a change made in either control
  // shows in all of them. The five small chips are fixed samples and do not follow it.
  const [priority, setPriority] = useState(7);
  return (
    <Section name="PriorityChip · PriorityDialView · showPrioritySheet">
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {[0, 2, 5, 7, 10].map((p) => (
          <PriorityChip key={p} priority={p} />
        ))}
        <PriorityChip priority={priority} large />
      </Stack>
      <Box sx={{ alignSelf: 'center' }}>
        <PriorityDialView value={priority} onChanged={setPriority} />
      </Box>
      <Button
        variant="outlined"
        sx={{ alignSelf: 'flex-start' }}
        onClick={() =>
          void showPrioritySheet(overlays, { priority, onChanged: setPriority, title: cards[0]!.title })
        }
      >
        {t.priority.title}
      </Button>
    </Section>
  );
}

/**
 * Holds no filter state of its own: the three controls are tied together only by the slug.
 * Autofocus is off because the field is one sample in a long page and would otherwise take the
 * focus on load.
 */
function FiltersSection() {
  const tolm = useTolm();
  return (
    <Section name="BoardSearchField · BoardFiltersButton · BoardFiltersPanel">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <BoardSearchField slug={slug} autoFocus={false} />
        <BoardFiltersButton slug={slug} />
      </Stack>
      <Box sx={{ bgcolor: tolm.card.css, borderRadius: 2, p: 2 }}>
        <BoardFiltersPanel slug={slug} />
      </Box>
    </Section>
  );
}

/**
 * Draws the cards by hand from the smaller task views, while the online list takes its data from
 * the watched board. A due date falls back to the start date, so "t3" shows today; its priority of
 * 0 leaves out the priority mark. The 4 comments of "t1" pass the `> 0` check and get a count.
 */
function PresenceSection() {
  const overlays = useOverlays();
  const scheme = useScheme();
  const tolm = useTolm();
  const data = useWatch(boardControllerProvider(slug)).value;
  // There may be no value yet while the board is being provided. The return stands after all the
  // hooks, since React needs them called in the same order on every render.
  if (!data) return null;
  return (
    <Section name="OnlineMembers · TaskPresenceMarks · showPresenceSheet · task card parts">
      <Box sx={{ bgcolor: tolm.card.css, borderRadius: 2, width: 'fit-content' }}>
        <OnlineMembers
          slug={slug}
          online={data.online}
          presence={data.presence}
          overlays={overlays}
          onOpenTask={() => {}}
        />
      </Box>
      <CardLook
        showDescriptions
        onPriorityTap={(task) =>
          void showPrioritySheet(overlays, {
            priority: task.priority,
            // The choice is dropped: `cards` is constant, so opening the sheet again starts from
            // the task's own priority.
            onChanged: () => {},
            title: task.title,
          })
        }
      >
        <Stack spacing={1.5}>
          {cards.map((task) => (
            <Box
              key={task.id}
              sx={{ position: 'relative', bgcolor: tolm.card.css, borderRadius: 3, p: 1.5, pt: 2 }}
            >
              <Box sx={{ position: 'absolute', top: -5, insetInlineEnd: 10 }}>
                <TaskPresenceMarks slug={slug} taskId={task.id} />
              </Box>
              <Typography variant="bodyMedium">{task.title}</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center', mt: 0.75 }}>
                <TaskLabels
                  labels={task.labels}
                  leading={task.priority > 0 ? <CardPriority task={task} /> : undefined}
                />
                {(task.endDate ?? task.startDate) && (
                  <TaskDueDate date={(task.endDate ?? task.startDate)!} done={false} />
                )}
                {task.commentsCount > 0 && (
                  <TaskFact
                    icon={<ChatBubbleOutline />}
                    text={String(task.commentsCount)}
                    color={scheme.onSurfaceVariant ?? scheme.onSurface}
                  />
                )}
              </Box>
            </Box>
          ))}
        </Stack>
      </CardLook>
    </Section>
  );
}
