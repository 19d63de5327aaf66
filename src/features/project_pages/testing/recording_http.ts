export { recordingHttp, type RecordedRequest } from '../../../core/network/testing/recording_http.ts';
