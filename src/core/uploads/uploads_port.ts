import { decodeResponse, memberOf, textUnder, type TolmHttp } from '../../api_client/index.ts';

export type UploadKindText = 'file' | 'image';

/** A registered upload: the id the features hand on, and the key the bucket stores it under. */
export interface RegisteredUpload {
  readonly id: string;
  readonly key: string;
}

/** The two API steps of an upload: register it, then have its key signed for a PUT. */
export interface UploadsPort {
  create(request: { kind: UploadKindText; filename: string; size: number }): Promise<RegisteredUpload>;
  sign(request: { key: string; method: 'PUT' }): Promise<string>;
}

/** The upload operations sent through the API client's transport, read as strictly as the client reads. */
export function transportUploadsPort(transport: Pick<TolmHttp, 'send'>): UploadsPort {
  return {
    async create({ kind, filename, size }) {
      const answer = await transport.send('POST', '/uploads', { kind, filename, size });
      return decodeResponse(() =>
        memberOf(answer, 'upload', (json) => ({ id: textUnder(json, 'id'), key: textUnder(json, 'key') })),
      );
    },
    async sign({ key, method }) {
      const answer = await transport.send('POST', '/uploads/signatures', { key, method });
      return decodeResponse(() => textUnder(answer, 'url'));
    },
  };
}
