// The update format's writer and reader: the format's operations mapped onto the byte primitives.
import { YDecoder, YEncoder, jsonStringify, parseUpdateJson } from './lib0.ts';
import { YId } from './id.ts';

/**
 * No method here writes a tag for the kind of field, so a reader has to call the matching read
 * methods in exactly the order of the writes.
 */
export class YUpdateEncoder extends YEncoder {
  /**
   * Takes one fixed byte, unlike the variable-length numbers below, so the value has to fit 0 to
   * 255.
   */
  writeInfo(info: number): void {
    this.writeUint8(info);
  }
  writeClient(client: number): void {
    this.writeVarUint(client);
  }
  writeLen(len: number): void {
    this.writeVarUint(len);
  }
  writeTypeRef(ref: number): void {
    this.writeVarUint(ref);
  }
  writeString(s: string): void {
    this.writeVarString(s);
  }
  writeId(id: YId): void {
    this.writeVarUint(id.client);
    this.writeVarUint(id.clock);
  }
  writeParentInfo(isRootName: boolean): void {
    this.writeVarUint(isRootName ? 1 : 0);
  }
  writeBuffer(b: Uint8Array): void {
    this.writeVarBytes(b);
  }
  writeJson(v: unknown): void {
    this.writeVarString(jsonStringify(v));
  }
}

export class YUpdateDecoder extends YDecoder {
  protected override readonly strictText = true;

  readInfo(): number {
    return this.readUint8();
  }
  readClient(): number {
    return this.readVarUint();
  }
  readLen(): number {
    return this.readVarUint();
  }
  /**
   * The number is not checked here; `_readType` throws a YFormatError when no reader is registered
   * for it.
   */
  readTypeRef(): number {
    return this.readVarUint();
  }
  readString(): string {
    return this.readVarString();
  }
  /**
   * Client comes before clock, as `writeId` puts them; swapping the reads would give a different
   * id without an error.
   */
  readId(): YId {
    const client = this.readVarUint();
    return new YId(client, this.readVarUint());
  }
  /**
   * Only 1 means a root name; 0 and any larger number read as false.
   */
  readParentInfo(): boolean {
    return this.readVarUint() === 1;
  }
  /**
   * `slice` copies, so the result keeps its own memory and does not hold on to or change with the
   * input.
   */
  readBuffer(): Uint8Array {
    return this.readVarBytes().slice();
  }
  readJson(): unknown {
    return parseUpdateJson(this.readVarString());
  }
}
