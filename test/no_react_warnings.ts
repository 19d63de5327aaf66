// Setup of the DOM and browser projects: a test in which React warns fails, so a warning cannot come
// back unseen among the output of a passing run. React warns of an update outside `act` (the test
// looked before React drew what it caused) and of props it cannot give an element or component.
import { afterEach, beforeEach } from 'vitest';

const reactWarnings: readonly RegExp[] = [
  /not wrapped in act\(/,
  /not configured to support act\(/,
  /Invalid prop `[^`]+` supplied to/,
  /React does not recognize the `[^`]+` prop/,
  /for a non-boolean attribute/,
  /Unknown event handler property/,
  /Invalid (?:DOM property|attribute name|value for prop)/,
  /Failed prop type/,
  /unique "key" prop/,
];

/** The message as the console prints it: `%s`, `%d`, `%i`, `%f`, `%o` and `%O` take the next argument. */
export function consoleText(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(String).join(' ');
  const text = first.replace(/%[sdifoOc%]/g, (token) => {
    if (token === '%%') return '%';
    if (rest.length === 0) return token;
    const value = rest.shift();
    return token === '%c' ? '' : String(value);
  });
  return [text, ...rest.map(String)].join(' ');
}

export function isReactWarning(text: string): boolean {
  return reactWarnings.some((pattern) => pattern.test(text));
}

let heard: string[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = consoleText(args);
  if (isReactWarning(text)) heard.push(text.split('\n')[0]!);
  original(...args);
};

beforeEach(() => {
  heard = [];
});

afterEach(() => {
  const warnings = heard;
  heard = [];
  if (warnings.length > 0) {
    throw new Error(`React warned during this test:\n${[...new Set(warnings)].join('\n')}`);
  }
});
