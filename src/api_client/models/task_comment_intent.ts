import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The kind of a comment. The text "null" is a member; a JSON null leaves the field empty. */
export const TaskCommentIntent = defineEnum('TaskCommentIntent', {
  question: 'question',
  request: 'request',
  result: 'result',
  ack: 'ack',
  notice: 'notice',
  null_: 'null',
});
export type TaskCommentIntent = EnumValue<typeof TaskCommentIntent>;
