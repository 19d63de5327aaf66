// A run's plain-text log read as speaker-labelled entries. Agents write "claude: …" or "agent: …"
// lines, tool calls as "agent: tool name args", the host "run: …"; anything else is the output of
// what ran and belongs to the entry before it when that entry is talk or output.

/** In this order; a log row's label colour is chosen by it. */
export type RunLogKind = 'run' | 'failure' | 'tool' | 'said' | 'output';

export interface RunLogEntry {
  readonly kind: RunLogKind;
  readonly speaker: string;
  /** Grows while parsing as continuation lines join it. */
  text: string;
  readonly args: string;
}

// eslint-disable-next-line no-control-regex -- terminal sequences begin with the escape character
const ansiSequence = /\x1b\[[0-9;?]*[A-Za-z]/g;
const toolLine = /^(claude|agent): tool (\S+) ?(.*)$/;
const saidLine = /^(claude|agent): (.*)$/;

function entryOf(line: string): RunLogEntry | null {
  if (line.startsWith('run: failed'))
    return { kind: 'failure', speaker: 'run', text: line.slice(5), args: '' };
  if (line.startsWith('run: ')) return { kind: 'run', speaker: 'run', text: line.slice(5), args: '' };
  const tool = toolLine.exec(line);
  if (tool) return { kind: 'tool', speaker: 'tool', text: tool[2]!, args: tool[3]! };
  const said = saidLine.exec(line);
  if (said) return { kind: 'said', speaker: said[1]!, text: said[2]!, args: '' };
  return null;
}

export function parseRunLog(text: string): RunLogEntry[] {
  return appendRunLog([], text);
}

/**
 * Reads more of a log onto `entries` (in place): its first lines may continue the last entry, as
 * they would had the text come in one piece. Gives `entries`.
 */
export function appendRunLog(entries: RunLogEntry[], text: string): RunLogEntry[] {
  const lines = text.replace(ansiSequence, '').replaceAll('\r\n', '\n').trimEnd().split('\n');
  for (const line of lines) {
    const own = entryOf(line);
    if (own) {
      entries.push(own);
      continue;
    }
    const last = entries.at(-1);
    if (last && (last.kind === 'said' || last.kind === 'output')) last.text += `\n${line}`;
    else entries.push({ kind: 'output', speaker: '', text: line, args: '' });
  }
  return entries;
}

/** The last line of a live chunk that is not blank, trimmed; none when the chunk holds nothing. */
export function lastChunkLine(chunk: unknown): string | null {
  if (typeof chunk !== 'string') return null;
  const lines = chunk.split(/\r?\n/);
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!.trim();
    if (line !== '') return line;
  }
  return null;
}
