/** A subject may hold this many characters; the field refuses more. */
export const subjectMaxLength = 200;

export interface TicketDraft {
  readonly sending: boolean;
  readonly recipientId: string | null;
  readonly subject: string;
  /** By the editor's own rule: only blank paragraphs, headings or code blocks. */
  readonly messageEmpty: boolean;
}

/** Whether the new ticket may go: a recipient, a subject that is not blank and a message. */
export function canSendTicket(draft: TicketDraft): boolean {
  return !draft.sending && draft.recipientId !== null && draft.subject.trim() !== '' && !draft.messageEmpty;
}
