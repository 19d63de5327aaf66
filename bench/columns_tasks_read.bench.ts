// Reading one 1,000-task column page into models, against JSON.parse of the same text alone. Each task
// has 3 assignees, 2 attachments, 2 pull requests and a 20 KB description document. Goal: reading
// adds at most 1× the parse time: "fromJson alone" at 1.00× or less, parse + read at 2.00× or less.
import { compare, retainedBytes } from './harness.ts';
import { ColumnsTasksResult } from '../src/api_client/index.ts';
import {
  agentBriefJson,
  taskAttachmentJson,
  taskJson,
  taskPullRequestJson,
  userBriefJson,
} from '../src/api_client/testing/wire_fixtures.ts';

function descriptionDocument(seed: number): object {
  const content: object[] = [];
  let size = 0;
  for (let i = 0; size < 20_000; i++) {
    const words = `Paragraph ${i} of task ${seed}: the sign-in page keeps the old session after a reload. `;
    const paragraph = {
      type: 'paragraph',
      attrs: { id: `b-${seed}-${i}` },
      content: [
        { type: 'text', text: words },
        { type: 'text', text: 'Steps', marks: [{ type: 'bold' }] },
      ],
    };
    size += JSON.stringify(paragraph).length;
    content.push(paragraph);
  }
  return { type: 'doc', content };
}

const tasks = Array.from({ length: 1000 }, (_, i) => ({
  ...taskJson,
  id: `t-${i}`,
  rank: `a${i.toString(36).padStart(4, '0')}`,
  body_doc: descriptionDocument(i),
  comments: undefined,
  assignees: [userBriefJson, agentBriefJson, { ...userBriefJson, id: `u-${i}` }],
  attachments: [taskAttachmentJson, { ...taskAttachmentJson, id: `att-${i}`, artifact: null }],
  pull_requests: [taskPullRequestJson, { ...taskPullRequestJson, id: `pr-${i}`, number: i }],
}));
const text = JSON.stringify({ tasks, has_more: true });
// Reading never changes what it reads, so one decoding serves every run of the reader alone.
const decoded: unknown = JSON.parse(text);
console.log(`answer text: ${(text.length / 1e6).toFixed(1)} MB`);

await compare(
  'reading a 1,000-task column page',
  { name: 'JSON.parse alone', run: (): unknown => JSON.parse(text) },
  [
    { name: 'ColumnsTasksResult.fromJson alone', run: () => ColumnsTasksResult.fromJson(decoded) },
    {
      name: 'JSON.parse + ColumnsTasksResult.fromJson',
      run: () => ColumnsTasksResult.fromJson(JSON.parse(text)),
    },
  ],
  3000,
);

const parsed = retainedBytes(() => JSON.parse(text));
const read = retainedBytes(() => ColumnsTasksResult.fromJson(JSON.parse(text)));
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
console.log(
  `  retained: decoded JSON ${mb(parsed.bytes)}, models (with the documents they keep) ${mb(read.bytes)}`,
);
