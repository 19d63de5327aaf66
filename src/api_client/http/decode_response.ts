import { TolmDecodingException } from './tolm_exception.ts';
import { WireFormatError } from './wire_errors.ts';

/**
 * Runs a reader over a decoded answer, turning its failures into `TolmDecodingException`. A type error
 * covers both the model kit's own and a plain one raised by a hand-written reader touching a missing member.
 */
export function decodeResponse<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof WireFormatError) {
      throw new TolmDecodingException(`The answer holds a value the SDK cannot read: ${error.message}`, {
        cause: error,
      });
    }
    if (error instanceof TypeError) {
      throw new TolmDecodingException(
        `The answer does not have the shape the SDK expects: ${error.message}`,
        {
          cause: error,
        },
      );
    }
    throw error;
  }
}
