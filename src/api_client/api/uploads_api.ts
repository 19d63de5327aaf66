import { decodeResponse } from '../http/decode_response.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { ProjectUploadsCreateResult } from '../models/project_uploads_create_result.ts';
import type { SignUploadRequest } from '../models/sign_upload_request.ts';
import type { StoreUploadRequest } from '../models/store_upload_request.ts';
import { memberOf, textUnder } from './answer_shapes.ts';

/** Registering and signing file uploads; both paths lie outside every project. */
export class UploadsApi {
  constructor(readonly transport: TolmHttp) {}

  /** The address the upload's bytes are sent to; an answer without one is a decoding error. */
  async sign(request: SignUploadRequest): Promise<string> {
    const answer = await this.transport.send('POST', '/uploads/signatures', request.toJson());
    return decodeResponse(() => textUnder(answer, 'url'));
  }

  async create(request: StoreUploadRequest): Promise<ProjectUploadsCreateResult> {
    const answer = await this.transport.send('POST', '/uploads', request.toJson());
    return decodeResponse(() =>
      memberOf(answer, 'upload', (json) => ProjectUploadsCreateResult.fromJson(json)),
    );
  }
}
