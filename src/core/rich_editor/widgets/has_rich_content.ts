import { isJsonObject } from '../model/json_value.ts';

const embedded: ReadonlySet<unknown> = new Set(['automationProposal', 'agentRequest']);

/**
 * Whether a document holds anything worth showing; hosts show their plain-text body when it does
 * not. Blank paragraphs, a lone rule and a blank code block hold nothing; any list or quote (even an
 * empty one), mention or line break does.
 */
export function hasRichContent(document: unknown): boolean {
  if (!isJsonObject(document) || !Array.isArray(document.content)) return false;
  return document.content.some((entry) => {
    if (!isJsonObject(entry)) return false;
    if (embedded.has(entry.type)) return true;
    if (!Array.isArray(entry.content)) return false;
    return entry.content.some(
      (child) =>
        isJsonObject(child) &&
        (child.type !== 'text' || (typeof child.text === 'string' && child.text.trim() !== '')),
    );
  });
}
