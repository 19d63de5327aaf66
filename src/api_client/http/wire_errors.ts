/**
 * The two ways a reader fails. Both are thrown by the model readers and turned into
 * `TolmDecodingException` by `decodeResponse`; readers called on other payloads pass them on unchanged.
 */

/** A value is missing or has another JSON type than its field needs. */
export class WireTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WireTypeError';
  }
}

/** A text has the right JSON type but cannot be read (a date-time that does not parse). */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}
