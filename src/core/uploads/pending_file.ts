/** A file chosen for upload; `open()` gives its content anew each time. */
export class PendingFile {
  private constructor(
    readonly name: string,
    readonly size: number,
    readonly mimeType: string,
    readonly bytes: Uint8Array | null,
    private readonly opener: () => ReadableStream<Uint8Array>,
    private readonly blob: Blob | null,
  ) {}

  static fromBytes(name: string, bytes: Uint8Array, mimeType: string): PendingFile {
    const held = bytes.slice();
    return new PendingFile(name, held.length, mimeType, held, () => oneChunk(held), null);
  }

  /** A file of the system picker: its bytes stay on disk until the upload reads them. */
  static fromPicked(file: Blob & { readonly name: string }): PendingFile {
    return new PendingFile(file.name, file.size, mimeOf(file.name), null, () => file.stream(), file);
  }

  open(): ReadableStream<Uint8Array> {
    return this.opener();
  }

  get isImage(): boolean {
    return this.mimeType.startsWith('image/');
  }

  /** The content as one body for the platform's HTTP; a picked file is not read into memory. */
  async body(): Promise<Blob> {
    if (this.blob !== null) return this.blob;
    if (this.bytes !== null)
      return new Blob([this.bytes as Uint8Array<ArrayBuffer>], { type: this.mimeType });
    return new Response(this.open()).blob();
  }

  /** The whole content in memory. */
  async readAll(): Promise<Uint8Array> {
    if (this.bytes !== null) return this.bytes;
    return new Uint8Array(await new Response(this.open()).arrayBuffer());
  }
}

function oneChunk(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

/** A picture chosen for an avatar or a project picture, held in memory. */
export class PickedPicture {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
  ) {}

  get contentType(): string {
    const dot = this.name.lastIndexOf('.');
    const extension = (dot < 0 ? this.name : this.name.slice(dot + 1)).toLowerCase();
    return Object.hasOwn(pictureTypes, extension) ? pictureTypes[extension]! : 'image/jpeg';
  }
}

const pictureTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
};

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  md: 'text/markdown',
  json: 'application/json',
  csv: 'text/csv',
  zip: 'application/zip',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media type a file name suggests; only the last extension counts. */
export function mimeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  // An own-property check, so that names like "x.constructor" do not reach the prototype.
  return Object.hasOwn(mimeTypes, extension) ? mimeTypes[extension]! : 'application/octet-stream';
}
