// The public face of the API library. It imports nothing from the app.
export { TolmHttp, tolmHttpOptions, libraryName, libraryVersion } from './http/tolm_http.ts';
export type {
  HttpClient,
  HttpMethod,
  TokenProvider,
  TolmHttpInit,
  TolmHttpOptions,
} from './http/tolm_http.ts';
export {
  TolmException,
  TolmApiException,
  TolmAuthenticationException,
  TolmPermissionException,
  TolmNotFoundException,
  TolmConflictException,
  TolmValidationException,
  TolmRateLimitException,
  TolmRequestException,
  TolmServerException,
  TolmConnectionException,
  TolmDecodingException,
} from './http/tolm_exception.ts';
export type { ApiFailure, ResponseHeaders } from './http/tolm_exception.ts';
export { decodeResponse } from './http/decode_response.ts';
export { WireTypeError, WireFormatError } from './http/wire_errors.ts';
export { encodePathSegment, encodeQuery, path } from './http/encoding.ts';
export type { QueryParams, QueryValue } from './http/encoding.ts';
export { isJsonObject } from './http/json.ts';
export type { JsonObject, JsonValue } from './http/json.ts';

export { TolmApi, TolmClient } from './api/tolm_client.ts';
export type { TolmClientInit } from './api/tolm_client.ts';
export { lenientObjectOf, listUnder, memberOf, textUnder, textsUnder, wholeOf } from './api/answer_shapes.ts';
export { ActivityApi } from './api/activity_api.ts';
export { AgentRunsApi } from './api/agent_runs_api.ts';
export { ColumnsApi } from './api/columns_api.ts';
export { InvitesApi } from './api/invites_api.ts';
export { ProjectHistoryApi } from './api/project_history_api.ts';
export { ProjectMembersApi } from './api/project_members_api.ts';
export { ProjectPresenceApi } from './api/project_presence_api.ts';
export { ProjectPullRequestsApi } from './api/project_pull_requests_api.ts';
export { ProjectsApi } from './api/projects_api.ts';
export { RealtimeApi } from './api/realtime_api.ts';
export { SettingsApi } from './api/settings_api.ts';
export { TaskAttachmentsApi } from './api/task_attachments_api.ts';
export { TaskCommentsApi } from './api/task_comments_api.ts';
export { TaskDependenciesApi } from './api/task_dependencies_api.ts';
export { TaskPullRequestsApi } from './api/task_pull_requests_api.ts';
export { TaskTypesApi } from './api/task_types_api.ts';
export { TasksApi } from './api/tasks_api.ts';
export { UploadsApi } from './api/uploads_api.ts';

export { EnumMember, defineClosedEnum, defineEnum, memberNameOf } from './models/wire_enum.ts';
export type { EnumValue, WireEnum } from './models/wire_enum.ts';
export { parseIsoDateTime, formatIsoDateTime } from './models/iso_date_time.ts';
export {
  Field,
  anyJson,
  boolean,
  dateTime,
  defineModel,
  enumeration,
  integer,
  jsonMap,
  list,
  real,
  realMap,
  record,
  text,
  textMap,
  timestampText,
} from './models/model_kit.ts';
export type { Codec, Fields, ModelClass, ModelInit, ModelValues, WireRecord } from './models/model_kit.ts';

// Wire models.
export { TaskCommentIntent } from './models/task_comment_intent.ts';
export { TaskCommentReaction } from './models/task_comment_reaction.ts';
export { TaskParent } from './models/task_parent.ts';
export { TaskType } from './models/task_type.ts';
export { UserBrief } from './models/user_brief.ts';
