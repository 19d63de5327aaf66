/*
 * Checks how one raw line of agent output becomes a short step label, and how the arguments inside
 * such a line are read. Lines come either whole, with valid JSON after the tool name, or cut off
 * in the middle of it. For cut lines the label depends on what can be salvaged, so the last table
 * tests parseToolArguments on its own, including what it must give up on.
 */
import { describe, expect, it } from 'vitest';
import { formatAgentStep, parseToolArguments } from './agent_step.ts';

/**
 * Builds a whole line with valid JSON. Cut lines are written out by hand in the tables, since this
 * helper cannot produce them.
 */
const call = (tool: string, args: Record<string, unknown>) => `${tool} ${JSON.stringify(args)}`;

describe('formatAgentStep', () => {
  // Once colour codes, speaker and blanks are gone nothing is left, and the result is null, not an
  // empty text.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['blank', '   '],
    ['colour codes only', '\x1b[31m\x1b[0m'],
    ['a speaker prefix alone', 'agent:'],
    ['a speaker prefix and blanks', 'claude:   '],
  ])('says nothing for a line that is %s', (_case, line) => {
    expect(formatAgentStep(line)).toBeNull();
  });

  // Several rows fix which argument wins. For files, path goes before file_path, but an empty path
  // gives way: '' and 'n.ipynb' read as 'n.ipynb'. For propose_automation the nested name wins
  // even when empty, so 'Other' shows only if the nested name is absent. An empty title adds no
  // quotes, and minutes too large to accept leave the bare tool name.
  it.each([
    // Plain talk, speakers, prompts and shell lines.
    ['Hello there', 'Hello there'],
    ['\x1b[1;32mclaude:\x1b[0m Looking at the failing test', 'Looking at the failing test'],
    ['claude: $ npm test', 'npm test'],
    ['$ make', 'make'],
    ['bash: ls -la', 'ls -la'],
    ['SH:   git status  ', 'git status'],
    // Only the first speaker goes; the second reads as the tool of that name.
    ['run: agent: hello', 'agent'],
    // The environment.
    ['environment: setup in 12 s', 'setting up environment'],
    ['Environment: Setup in progress', 'setting up environment'],
    ['environment: ready', 'ready'],
    ['environment: setuptools', 'setuptools'],
    // Shells.
    [`tool: Bash ${JSON.stringify({ command: 'make build' })}`, 'make build'],
    ['tool: Bash {"command": "make build', 'make build'],
    ['Bash {"cmd": "echo \\"hi\\"\\n"}', 'echo "hi"\n'],
    ['bash {"script": "a\\tb', 'a\tb'],
    // Cut at a lone backslash, the command is no string and nothing is salvaged.
    ['exec {"command": "echo \\', 'bash'],
    ['exec', 'bash'],
    ['command {}', 'bash'],
    ['sh ls -la', 'ls -la'],
    // Tools named alone, in any case and with either product prefix.
    ['list_tasks', 'list_tasks'],
    ['TodoWrite', 'todowrite'],
    [call('TodoWrite', { todos: [{ content: 'x' }] }), 'todowrite'],
    ['mcp__tolm__get_task {"task_id": "1"}', 'get_task'],
    ['tolm_post_comment: {"body": "done', 'post_comment'],
    ['over_and_out', 'over_and_out'],
    // Files.
    [call('mcp__tolm__Read', { file_path: 'docs/plan.md' }), 'read_file docs/plan.md'],
    ['read_file src/a.ts', 'read_file src/a.ts'],
    ['Read {"file_path": "src/cut', 'read_file src/cut'],
    [call('Edit', { path: 'a.ts', file_path: 'b.ts' }), 'edit_file a.ts'],
    [call('NotebookEdit', { path: '', file_path: 'n.ipynb' }), 'edit_file n.ipynb'],
    ['edit_file', 'edit_file'],
    [call('Write', {}), 'write_file'],
    [call('Glob', { pattern: 'src/**/*.cc' }), 'list_files src/**/*.cc'],
    [call('list_files', { path: 'src', pattern: '*.ts' }), 'list_files src'],
    [call('Grep', { pattern: 'retry' }), 'grep "retry"'],
    ['grep TODO', 'grep "TODO"'],
    [call('Grep', {}), 'grep'],
    [call('WebFetch', { url: 'https://example.test/a' }), 'webfetch https://example.test/a'],
    [call('WebSearch', { query: 'pusher protocol' }), 'websearch "pusher protocol"'],
    ['websearch {"query": "cut off', 'websearch "cut off"'],
    // Tasks, attachments, time and memory.
    [call('create_task', { title: 'Fix login' }), 'create_task "Fix login"'],
    ['update_task plain words', 'update_task'],
    [call('update_task', { title: '' }), 'update_task'],
    [call('download_attachment', { filename: 'a.png' }), 'download_attachment a.png'],
    ['download_attachment {"destination": "/tmp/x', 'download_attachment /tmp/x'],
    [call('wake_me_later', { minutes: 30 }), 'wake_me_later 30m'],
    ['wake_me_later {"minutes": 45,', 'wake_me_later 45m'],
    ['request_vacation {"minutes": 99999999999999999999999', 'request_vacation'],
    ['request_vacation', 'request_vacation'],
    [call('remember', { level: 'project' }), 'remember [project]'],
    [call('remember', { level: 3 }), 'remember [3]'],
    ['remember', 'remember'],
    [
      call('propose_automation', { automation: { name: 'Triage' }, name: 'Other' }),
      'propose_automation "Triage"',
    ],
    [call('propose_automation', { automation: { name: '' }, name: 'Other' }), 'propose_automation'],
    [call('propose_automation', { automation: { steps: [] }, name: 'Other' }), 'propose_automation "Other"'],
    // Reactions.
    [call('react', { emoji: '👍', comment_id: 'c1' }), 'react 👍 on comment'],
    [call('react', { emoji: '👍' }), 'react 👍'],
    [call('react', { comment_id: 'c1' }), 'react'],
    // Tools the table does not know.
    [call('Task', { description: 'explore', prompt: 'look around' }), 'Task'],
    [call('mcp__tolm__Mystery', { a: 1 }), 'Mystery'],
    ['tool: Unknown some args ', 'Unknown some args'],
    ['tool: Unknown', 'Unknown'],
    ['npm run lint', 'npm run lint'],
  ])('%j reads %j', (line, label) => {
    // A tool outside the table keeps its own case and loses JSON arguments ('Mystery'), while
    // plain words after it stay ('Unknown some args'). Known tools are shown under one common
    // name, so Read and read_file give the same label.
    expect(formatAgentStep(line)).toBe(label);
  });

  // Names take precedence over ids, and equal source and target names show the target alone. An id
  // is cut to its first eight characters: '0f3c9a7e-55' becomes '0f3c9a7e', and 'c7' stays whole.
  // Names and ids that are not texts are ignored.
  it.each([
    ['from Review to Done', { from_column_name: 'Review', column_name: 'Done' }, 'Review → Done'],
    ['within one column', { from_column_name: 'Done', column_name: 'Done' }, '→ Done'],
    ['to a named column', { to_column_name: 'Doing' }, '→ Doing'],
    ['to a column by id', { column_id: '0f3c9a7e-55' }, 'move_task → 0f3c9a7e'],
    ['to a short id', { to_column_id: 'c7' }, 'move_task → c7'],
    ['with names that are not texts', { from_column_name: 1, column_name: 2, column_id: 3 }, 'move_task'],
    ['nowhere', {}, 'move_task'],
  ])('words a move %s', (_case, args, label) => {
    expect(formatAgentStep(call('move_task', args))).toBe(label);
  });

  // The JSON breaks off inside the id, before its closing quote. Eight characters are enough for
  // the label, so the missing rest does not show.
  it('words a cut move by the id it salvaged', () => {
    expect(formatAgentStep('move_task {"task_id": "1", "to_column_id": "0f3c9a7e-55-aa')).toBe(
      'move_task → 0f3c9a7e',
    );
  });
});

describe('parseToolArguments', () => {
  // The two 64-bit rows differ by one in the text, but both texts convert to the same double. The
  // limit therefore has to be applied to the digits, not to the converted number. A cut command
  // may contain escapes: \" is decoded, and a bad escape such as \q stays as written. A title cut
  // after an escaped quote is dropped. Salvaged keys are stored under one name each, for example
  // file_path as path and query as pattern.
  it.each([
    ['blank', '  ', {}],
    ['an object', '{"a": [1, {"b": null}]}', { a: [1, { b: null }] }],
    ['a list', '[1, 2]', {}],
    ['a plain word', 'hello', {}],
    ['cut minutes', '{"minutes": 45,', { minutes: 45 }],
    ['minutes past 64 bits', '{"minutes": 9223372036854775808', {}],
    [
      'the largest 64-bit minutes',
      "{'minutes': 9223372036854775807",
      { minutes: Number('9223372036854775807') },
    ],
    ['a cut command in single-quoted keys', '{\'cmd\': "make \\"all', { command: 'make "all' }],
    ['a command ending in a backslash', '{"command": "a\\\\', { command: 'a\\\\' }],
    ['a command with a bad escape', '{"command": "a\\qb"', { command: 'a\\qb' }],
    [
      'every text key under its stored name',
      '{"file_path": "p", "to_column_id": "c", "from_column_id": "f", "title": "t", "filename": "d", ' +
        '"query": "q", "url": "u", "level": "l", "x": ',
      {
        path: 'p',
        column_id: 'c',
        from_column_id: 'f',
        title: 't',
        destination: 'd',
        pattern: 'q',
        url: 'u',
        level: 'l',
      },
    ],
    ['a text cut at an escape', '{"title": "say \\"hi', {}],
  ])('reads %s', (_case, text, args) => {
    // toEqual ignores keys whose value is undefined, so a salvaged key without a value would still
    // pass as absent.
    expect(parseToolArguments(text)).toEqual(args);
  });
});
