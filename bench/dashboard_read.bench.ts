// Reading an overview of 100 projects (6 columns each) and 5,000 of the person's tasks, with 40 agent
// runs and a week of loads, against JSON.parse of the same text alone. Goal: DashboardData.fromJson
// costs at most 2× the parse ("fromJson alone" at 2.00× or less).
import { compare } from './harness.ts';
import { DashboardData } from '../src/features/dashboard/domain/dashboard_data.ts';

const projects = Array.from({ length: 100 }, (_, p) => ({
  id: `p-${p}`,
  slug: `project-${p}`,
  name: `Project ${p}`,
  color: '#7C4DFF',
  avatar_url: p % 3 === 0 ? `https://files.example.test/p/${p}.png` : null,
  tasks_count: 50,
  members_count: 4 + (p % 5),
  columns: ['Backlog', 'To do', 'Doing', 'Review', 'Testing', 'Done'].map((name, c) => ({
    name,
    color: c % 2 === 0 ? '#42A5F5' : null,
    tasks_count: c * 3,
  })),
  updated_at: '2026-12-21T09:00:00.000Z',
}));
const items = Array.from({ length: 5000 }, (_, t) => ({
  id: `${100_000 + t}`,
  title: `Fix the sign-in page for case ${t}`,
  start_date: t % 4 === 0 ? null : '2026-12-18',
  end_date: t % 3 === 0 ? null : `2026-12-${String(10 + (t % 20)).padStart(2, '0')}`,
  start_time: t % 5 === 0 ? '09:00:00' : null,
  end_time: t % 7 === 0 ? '18:30:00' : null,
  column: { name: 'Doing', color: '#FFA726' },
  project: { id: `p-${t % 100}`, slug: `project-${t % 100}`, name: `Project ${t % 100}` },
}));
const runs = Array.from({ length: 40 }, (_, r) => ({
  id: `run-${r}`,
  status: 'running',
  step: 'editing files',
  agent: { display_name: 'Scout', username: 'scout' },
  task: { id: `${100_000 + r}`, title: `Fix the sign-in page for case ${r}` },
  project: { slug: `project-${r}`, name: `Project ${r}` },
  started_at: '2026-12-21T08:00:00.000Z',
}));
const text = JSON.stringify({
  projects,
  agent_runs: runs,
  my_tasks: {
    counts: { all: 5000, overdue: 900, today: 300, week: 1200, none: 1600 },
    projects: Object.fromEntries(projects.map((p) => [p.id, { mine: 50, overdue: 9 }])),
    items,
    week: Array.from({ length: 7 }, (_, d) => ({ date: `2026-12-${21 + d}`, count: d * 40 })),
  },
});
// Reading never changes what it reads, so one decoding serves every run of the reader alone.
const decoded: unknown = JSON.parse(text);
console.log(`answer text: ${(text.length / 1e6).toFixed(2)} MB`);

await compare(
  'reading an overview of 100 projects and 5,000 tasks',
  { name: 'JSON.parse alone', run: (): unknown => JSON.parse(text) },
  [
    { name: 'DashboardData.fromJson alone', run: () => DashboardData.fromJson(decoded) },
    { name: 'JSON.parse + DashboardData.fromJson', run: () => DashboardData.fromJson(JSON.parse(text)) },
  ],
  3000,
);
