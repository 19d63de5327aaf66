// Grouping and describing 100 history pages (about 6,000 events) against JSON.parse of the same
// pages' text. Goal: ratio 1× or less, so that scrolling deep into the history never stalls a frame.
import { compare } from './harness.ts';
import { ProjectHistoryGetResult, type JsonObject } from '../src/api_client/index.ts';
import { AppLocale } from '../src/i18n/index.ts';
import { describeChange } from '../src/features/project_pages/domain/change_description.ts';
import { HistoryFeed, HistoryFilters } from '../src/features/project_pages/domain/history_feed.ts';
import { groupHistory } from '../src/features/project_pages/domain/history_grouping.ts';
import {
  anna,
  boris,
  commitJson,
  eventJson,
  pageJson,
  scout,
} from '../src/features/project_pages/testing/history_fixtures.ts';

/**
 * commit picks the author by i % 3 and the kind of change by i % 6, so each kind keeps one author:
 * the first entry writes kinds 0 and 3, the second 1 and 4, the third 2 and 5.
 */
const people = [anna, boris, scout];
const start = Date.UTC(2026, 11, 20, 18, 0);
/**
 * Shared by all calls of commit and never reset, so commits must be built in rising order of i,
 * each once, for the history to run from newest to oldest.
 */
let minutes = 0;

/** Three events a commit on average, of every kind the history shows, every few minutes back in time. */
function commit(i: number): JsonObject {
  // Steps of 3 to 19 minutes: commit 0 lands at 17:57, commit 1 four minutes earlier at 17:53.
  minutes += 3 + (i % 17);
  const at = new Date(start - minutes * 60_000);
  const actor = people[i % 3]!;
  // 7 and 400 share no factor, so 400 commits in a row touch 400 different tasks before the ids
  // repeat; commit 58 gives 406 % 400, t-6.
  const task = `t-${(i * 7) % 400}`;
  const base = { actor, at, subjectId: task, payload: { title: `Task ${task}` } };
  // The six kinds hold 3, 4, 2, 3, 3 and 3 events, 18 per six commits; 2,000 commits make 6,001.
  switch (i % 6) {
    case 0:
      return commitJson([
        eventJson({ ...base, field: 'title', old: 'Old title', new: 'New title' }),
        eventJson({ ...base, field: 'priority', old: 3, new: 9 }),
        eventJson({ ...base, field: 'end_date', old: '2026-12-01', new: '2026-12-24T00:00:00Z' }),
      ]);
    case 1:
      // The subjectId after the spread replaces the base one, so one commit moves four different
      // tasks.
      return commitJson(
        [0, 1, 2, 3].map((k) =>
          eventJson({ ...base, verb: 'task_moved', subjectId: `t-${k}`, old: 'col-a', new: 'col-c' }),
        ),
      );
    case 2:
      return commitJson([
        eventJson({ ...base, field: 'assignee_ids', old: ['u-anna'], new: ['u-boris', 'agent-scout'] }),
        eventJson({ ...base, field: 'attribute_ids', old: [], new: ['tt-bug', 'tt-gone'] }),
      ]);
    case 3:
      return commitJson(
        [0, 1, 2].map((k) =>
          eventJson({ ...base, revertsEventId: `3f2a9c1e-7b4d-4e21-9a0f-12ab34cd5${k}ef` }),
        ),
      );
    case 4:
      return commitJson([
        eventJson({
          ...base,
          verb: 'task_commented',
          payload: { comment: 'Looks good to me', comment_id: `c-${i}` },
        }),
        eventJson({ ...base, field: 'body_doc', old: 'Before', new: 'After' }),
        eventJson({ ...base, verb: 'task_created', payload: { column_id: 'col-b' } }),
      ]);
    default:
      return commitJson([
        eventJson({ ...base, verb: 'task_moved', old: 'col-a', new: 'col-b' }),
        eventJson({ ...base, field: 'start_time', old: '09:00:00', new: '10:30:00' }),
        eventJson({
          ...base,
          verb: 'column_created',
          subjectType: 'column',
          actor: null,
          payload: { name: 'QA' },
        }),
      ]);
  }
}

/**
 * Commit numbers run on across pages: page 3, k 5 is commit 65.
 */
const texts = Array.from({ length: 100 }, (_, page) =>
  JSON.stringify(
    pageJson(
      Array.from({ length: 20 }, (_, k) => commit(page * 20 + k)),
      page + 2,
    ),
  ),
);
/**
 * Decoding happens once, before any timing, so the ratios leave its cost out.
 */
const pages = texts.map((text) => ProjectHistoryGetResult.fromJson(JSON.parse(text)));
const first = HistoryFeed.fromPage(pages[0]!, HistoryFilters.empty);
/**
 * pages already includes the first page, so its commits are replaced here, not appended to, which
 * would double them.
 */
const feed = first.copyWith({ loadingMore: false, commits: pages.flatMap((p) => p.commits) });
const t = await AppLocale.en.build();
const events = feed.commits.reduce((n, c) => n + c.events.length, 0);
console.log(
  `${pages.length} pages, ${feed.commits.length} commits, ${events} events, ${(texts.join('').length / 1e6).toFixed(1)} MB of text`,
);

/**
 * Summing the title lengths uses every description, so the engine can't drop the work as dead
 * code.
 */
function groupAndDescribe(): number {
  let shown = 0;
  for (const day of groupHistory(feed.commits)) {
    for (const session of day.sessions) {
      for (const change of session.changes) shown += describeChange(change, feed, t).title.length;
    }
  }
  return shown;
}

// The second candidate groups again before describing, so describing alone costs the difference:
// ratios of 0.30 and 0.80 would put it at 0.50. Names must differ, because compare looks results
// up by name.
await compare(
  'grouping and describing 100 history pages',
  { name: 'JSON.parse of the pages', run: () => texts.map((text): unknown => JSON.parse(text)) },
  [
    { name: 'groupHistory alone', run: () => groupHistory(feed.commits) },
    { name: 'groupHistory + describeChange of every change', run: groupAndDescribe },
  ],
  2000,
);
