/*
 * Checks how run log text becomes entries, how later chunks extend an existing entry list, and how
 * the last readable line of a chunk is picked. The parse cases compare the full entry list, so
 * order, kind, speaker, text and args all count. The append case takes its expected value from
 * parseRunLog, so it leans on the parse cases holding.
 */
import { describe, expect, it } from 'vitest';
import { appendRunLog, lastChunkLine, parseRunLog, type RunLogEntry } from './run_log.ts';

const entry = (kind: RunLogEntry['kind'], speaker: string, text: string, args = ''): RunLogEntry => ({
  kind,
  speaker,
  text,
  args,
});

describe('parseRunLog', () => {
  it.each<[string, string, RunLogEntry[]]>([
    [
      'lines before the first entry form one output',
      'booting\nready\nrun: started',
      [entry('output', '', 'booting\nready'), entry('run', 'run', 'started')],
    ],
    ['a failure keeps the word failed', 'run: failed: exit 1', [entry('failure', 'run', 'failed: exit 1')]],
    ['a tool without arguments', 'agent: tool Read', [entry('tool', 'tool', 'Read')]],
    [
      'a tool with arguments',
      'claude: tool Bash {"command": "ls -la"}',
      [entry('tool', 'tool', 'Bash', '{"command": "ls -la"}')],
    ],
    [
      'lines after talk join it',
      'claude: Let me look\nat the tests\nfirst',
      [entry('said', 'claude', 'Let me look\nat the tests\nfirst')],
    ],
    [
      'a line after a tool starts an output that the next joins',
      'agent: tool Bash ls\na.ts\nb.ts\nrun: done',
      [entry('tool', 'tool', 'Bash', 'ls'), entry('output', '', 'a.ts\nb.ts'), entry('run', 'run', 'done')],
    ],
    [
      'a line after a run entry starts an output',
      'run: started\nnoise',
      [entry('run', 'run', 'started'), entry('output', '', 'noise')],
    ],
    [
      'colour and cursor codes go, CR LF and trailing blanks too',
      '\x1b[32mclaude:\x1b[0m hi\x1b[?25l\r\n\x1b[2Kok\r\n\n  ',
      [entry('said', 'claude', 'hi\nok')],
    ],
  ])('%s', (_, text, entries) => {
    expect(parseRunLog(text)).toEqual(entries);
  });
});

describe('appendRunLog', () => {
  it('reads live chunks onto a log as if it had come whole', () => {
    // The chunks below cut this text between lines. "still looking" must join the claude entry and
    // "b.ts" the output that "a.ts" started, although each comes in a later call; a chunk's
    // closing line break must not add an empty line.
    const whole = 'run: started\nclaude: Looking\nstill looking\nagent: tool Bash ls\na.ts\nb.ts\n';
    const log = parseRunLog('run: started\nclaude: Looking\n');
    for (const chunk of ['still looking\n', 'agent: tool Bash ls\na.ts\n', 'b.ts\n'])
      appendRunLog(log, chunk);
    expect(log).toEqual(parseRunLog(whole));
  });
});

describe('lastChunkLine', () => {
  // The parameter is unknown, so a missing or non-string chunk gives null just as a blank one
  // does.
  it.each<[unknown, string | null]>([
    ['one\ntwo  \n\n   \n', 'two'],
    ['  only\r\n', 'only'],
    [' \n\t\n', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (chunk, line) => {
    expect(lastChunkLine(chunk)).toBe(line);
  });
});
