// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { EditorTexts } from '../strings.ts';

/**
 * Supplies the English labels, hints and save states of the text editor as one flat object. No
 * entry takes arguments or depends on a count, so there are no groups, getters or plural calls:
 * the whole object is built at once, and every call returns a new one.
 */
export default function editorEn(): EditorTexts {
  return {
    formatting: "Formatting",
    undo: "Undo",
    redo: "Redo",
    block_type: "Paragraph style",
    paragraph: "Text",
    heading: "Heading",
    subheading: "Subheading",
    code_block: "Code block",
    bold: "Bold",
    italic: "Italic",
    underline: "Underline",
    strike: "Strikethrough",
    code: "Code",
    link: "Link",
    link_hint: "https://",
    unlink: "Remove link",
    bullet_list: "Bulleted list",
    ordered_list: "Numbered list",
    task_list: "Checklist",
    quote: "Quote",
    indent: "Nest item",
    outdent: "Unnest item",
    mention: "Mention",
    divider: "Divider",
    automation_proposal: "Automation proposal — open the task on the web to see it",
    kept_block: "This block can only be changed on the web",
    description_hint: "Describe the task…",
    saving: "Saving…",
    saved: "Saved",
    properties: "Properties",
    close: "Close",
  };
}
