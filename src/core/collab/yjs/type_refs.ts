// Readers of shared type references, registered by the modules that define the types; kept apart so
// that reading contents does not import the type classes (which import the item machinery).
import type { YAbstractType } from './abstract_type.ts';
import { YFormatError } from './lib0.ts';
import type { YUpdateDecoder } from './update_codec.ts';

export const typeRefArray = 0;
export const typeRefMap = 1;
export const typeRefText = 2;
export const typeRefXmlElement = 3;
export const typeRefXmlFragment = 4;
export const typeRefXmlHook = 5;
export const typeRefXmlText = 6;

const readers: Array<((decoder: YUpdateDecoder) => YAbstractType) | undefined> = [];

export function registerTypeReader(ref: number, read: (decoder: YUpdateDecoder) => YAbstractType): void {
  readers[ref] = read;
}

export function _readType(decoder: YUpdateDecoder): YAbstractType {
  const ref = decoder.readTypeRef();
  const read = readers[ref];
  if (read === undefined) throw new YFormatError(`Unknown type ${ref}`);
  return read(decoder);
}
