// The one-line wording of what an agent is doing now, from the latest line of its log. Agents write
// plain talk, shell commands and tool calls (a tool name, then JSON arguments that are often cut off
// mid-way), with colour codes and speaker prefixes around them. The labels are fixed English words:
// they name tools, and people read them as code.

// eslint-disable-next-line no-control-regex -- terminal colour codes begin with the escape character
const ansiCodes = /\x1b\[[0-9;]*m/g;
const speakerPrefix = /^(?:run|claude|agent):\s*/;
const toolPrefix = /^tool:?\s+/i;
const toolLine = /^(?:tool:?\s+)?([a-zA-Z0-9_-]+):?(?:\s+([\s\S]*))?$/;
const environmentPrefix = /^environment:\s*/i;
const environmentSetup = /^setup in\b/i;
const shellPrompt = /^\$\s+/;
const shellPrefix = /^(?:bash|sh):\s+/i;
const productPrefix = /^(?:mcp__tolm__|tolm_)/;

type Args = Readonly<Record<string, unknown>>;

/** The label of a tool call, from its lower-case name without prefix. */
type Labeller = (call: {
  readonly tool: string;
  readonly arg: (...keys: string[]) => string | null;
  readonly fallback: string;
  readonly args: Args;
}) => string;

/** The label, a blank and the detail; the label alone without a detail. */
const withDetail = (label: string, detail: string | null): string =>
  detail === null || detail === '' ? label : `${label} ${detail}`;

const quoted = (text: string | null): string | null => (text === null || text === '' ? null : `"${text}"`);

const alone: Labeller = ({ tool }) => tool;
const shell: Labeller = ({ arg, fallback }) => {
  const command = arg('command', 'cmd', 'script') ?? fallback;
  return command === '' ? 'bash' : command;
};
const named =
  (label: string, ...keys: string[]): Labeller =>
  ({ arg, fallback }) =>
    withDetail(label, arg(...keys) ?? fallback);
const namedQuoted =
  (label: string, ...keys: string[]): Labeller =>
  ({ arg, fallback }) =>
    withDetail(label, quoted(arg(...keys) ?? fallback));

function textArg(args: Args, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** Where a task moved, from the text-valued arguments alone. */
function taskMove(args: Args): string {
  const target = textArg(args, 'column_name') ?? textArg(args, 'to_column_name');
  const source = textArg(args, 'from_column_name');
  const targetId = textArg(args, 'column_id') ?? textArg(args, 'to_column_id');
  if (source !== null && target !== null && source !== target) return `${source} → ${target}`;
  if (target !== null) return `→ ${target}`;
  if (targetId === null) return 'move_task';
  return `move_task → ${targetId.slice(0, 8)}`;
}

function automationName(args: Args, arg: (...keys: string[]) => string | null): string | null {
  const automation = args.automation;
  if (typeof automation === 'object' && automation !== null && !Array.isArray(automation)) {
    const name = (automation as Args).name;
    if (typeof name === 'string') return name;
  }
  return arg('name');
}

const labellers: ReadonlyMap<string, Labeller> = new Map<string, Labeller>([
  ...['bash', 'sh', 'command', 'exec'].map((tool) => [tool, shell] as const),
  ...[
    'get_task',
    'list_tasks',
    'list_members',
    'post_comment',
    'read_attachment',
    'request_env_access',
    'propose_env_change',
    'todowrite',
    'agent',
    'update_memory',
    'forget',
    'list_memories',
    'over',
    'over_and_out',
  ].map((tool) => [tool, alone] as const),
  ['move_task', ({ args }) => taskMove(args)],
  [
    'react',
    ({ arg }) => {
      const emoji = arg('emoji');
      if (emoji === null) return 'react';
      return arg('comment_id') === null ? `react ${emoji}` : `react ${emoji} on comment`;
    },
  ],
  ...['read_file', 'read'].map((tool) => [tool, named('read_file', 'path', 'file_path')] as const),
  ...['edit_file', 'edit', 'notebookedit'].map(
    (tool) => [tool, named('edit_file', 'path', 'file_path')] as const,
  ),
  ...['write_file', 'write'].map((tool) => [tool, named('write_file', 'path', 'file_path')] as const),
  ...['list_files', 'glob'].map((tool) => [tool, named('list_files', 'path', 'pattern')] as const),
  ['grep', namedQuoted('grep', 'pattern')],
  ['webfetch', named('webfetch', 'url')],
  ['websearch', namedQuoted('websearch', 'query', 'pattern')],
  ...['create_task', 'update_task'].map(
    (tool) => [tool, ({ arg }: Parameters<Labeller>[0]) => withDetail(tool, quoted(arg('title')))] as const,
  ),
  ['download_attachment', ({ tool, arg }) => withDetail(tool, arg('destination', 'filename'))],
  ...['wake_me_later', 'request_vacation'].map(
    (tool) =>
      [
        tool,
        ({ arg }: Parameters<Labeller>[0]) => {
          const minutes = arg('minutes');
          return withDetail(tool, minutes === null ? null : `${minutes}m`);
        },
      ] as const,
  ),
  [
    'remember',
    ({ tool, arg }) => {
      const level = arg('level');
      return withDetail(tool, level === null ? null : `[${level}]`);
    },
  ],
  ['propose_automation', ({ tool, args, arg }) => withDetail(tool, quoted(automationName(args, arg)))],
]);

/** The text form of an argument: a number as its digits; none when absent or empty. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
        ? String(value)
        : JSON.stringify(value);
  return text === '' ? null : text;
}

/** The label of an agent's latest log line; none when the line says nothing. Never throws. */
export function formatAgentStep(line: string | null | undefined): string | null {
  if (line === null || line === undefined) return null;
  let text = line.replace(ansiCodes, '').trim();
  if (text === '') return null;

  if (environmentPrefix.test(text)) {
    const rest = text.replace(environmentPrefix, '').trim();
    return environmentSetup.test(rest) ? 'setting up environment' : rest;
  }

  text = text.replace(speakerPrefix, '').trim();
  if (text === '') return null;
  const step = text.replace(shellPrompt, '').trim();

  if (shellPrefix.test(step)) return step.replace(shellPrefix, '').trim();

  const match = toolLine.exec(step);
  const raw = (match?.[2] ?? '').trim();
  const written = (match?.[1] ?? '').replace(productPrefix, '');
  const tool = written.toLowerCase();
  const jsonLike = raw.startsWith('{');
  const labeller = labellers.get(tool);
  if (!toolPrefix.test(step) && !jsonLike && labeller === undefined) return step;

  const args = parseToolArguments(raw);
  const fallback = jsonLike ? '' : raw;
  const arg = (...keys: string[]): string | null => {
    for (const key of keys) {
      const value = textForm(args[key]);
      if (value !== null) return value;
    }
    return null;
  };
  if (labeller !== undefined) return labeller({ tool, arg, fallback, args });
  return jsonLike ? written : `${written} ${raw}`.trim();
}

const commandPattern = /["'](?:command|cmd|script)["']\s*:\s*"((?:\\.|[^"\\])*)(?:"|$)/;
const minutesPattern = /["']minutes["']\s*:\s*(\d+)/;
const largestInteger = 2n ** 63n - 1n;

/** The salvaged keys: each stored under its own name, found under any of its spellings. */
const textPatterns: ReadonlyArray<readonly [string, RegExp]> = (
  [
    ['path', ['path', 'file_path']],
    ['column_id', ['column_id', 'to_column_id']],
    ['from_column_id', ['from_column_id']],
    ['title', ['title']],
    ['destination', ['destination', 'filename']],
    ['pattern', ['pattern', 'query']],
    ['url', ['url']],
    ['level', ['level']],
  ] as const
).map(([key, spellings]) => [
  key,
  new RegExp(`["'](?:${spellings.join('|')})["']\\s*:\\s*"([^"\\\\]*)(?:"|$)`),
]);

/** The body of a JSON string literal with its escapes resolved; none when it is not one. */
function unescaped(body: string): string | null {
  try {
    const value: unknown = JSON.parse(`"${body}"`);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The arguments of a tool call: the JSON object when the text is one, else what known keys can be
 * read from it by pattern (a line cut off mid-way); an empty map when nothing can be read.
 */
export function parseToolArguments(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  try {
    const value: unknown = JSON.parse(trimmed);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // Cut off or not JSON at all: read what the patterns find.
  }
  const salvaged: Record<string, unknown> = {};
  const command = commandPattern.exec(trimmed);
  if (command) {
    const body = command[1]!.replace(/\\$/, '');
    salvaged.command = unescaped(body) ?? command[1]!;
  }
  const minutes = minutesPattern.exec(trimmed);
  if (minutes && BigInt(minutes[1]!) <= largestInteger) salvaged.minutes = Number(minutes[1]);
  for (const [key, pattern] of textPatterns) {
    const found = pattern.exec(trimmed);
    if (found) salvaged[key] = found[1];
  }
  return salvaged;
}
