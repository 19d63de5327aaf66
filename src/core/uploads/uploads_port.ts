import type { UploadsApi } from '../../api_client/index.ts';

/** The two API steps of an upload: register it, then have its key signed for a PUT. */
export type UploadsPort = Pick<UploadsApi, 'create' | 'sign'>;
