import { defineModel, text } from './model_kit.ts';

/** The realtime configuration. */
export class RealtimeGetResult extends defineModel('RealtimeGetResult', {
  /** The application key in the socket's path. */
  key: text,
  /** Only its scheme, host and port are used; without it, the server's own address. */
  url: text.optional,
}) {}
