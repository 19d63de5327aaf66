/** A text fit to be one path segment: no separators, no NUL, never "." or "..". */
export function safeName(text: string): string {
  const replaced = text.replace(/[/\\:\0]/g, '_');
  return /^\.*$/.test(replaced) ? 'file' : replaced;
}
