// The public face of the API library. It imports nothing from the app.
export { TolmHttp, tolmHttpOptions, libraryName, libraryVersion } from './http/tolm_http.ts';
export type {
  HttpClient,
  HttpMethod,
  TokenProvider,
  TolmHttpInit,
  TolmHttpOptions,
  TolmSendOptions,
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
export type { ActivityListQuery } from './api/activity_api.ts';
export { AgentRunsApi } from './api/agent_runs_api.ts';
export { ColumnsApi } from './api/columns_api.ts';
export { InvitesApi } from './api/invites_api.ts';
export { ProjectHistoryApi } from './api/project_history_api.ts';
export type { ProjectHistoryQuery } from './api/project_history_api.ts';
export { ProjectMembersApi } from './api/project_members_api.ts';
export { ProjectPresenceApi } from './api/project_presence_api.ts';
export type { ProjectPresence } from './api/project_presence_api.ts';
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
export type { EnumOptions, EnumValue, WireEnum } from './models/wire_enum.ts';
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
export { ActivityBatchesRevertResult } from './models/activity_batches_revert_result.ts';
export { ActivityBatchesRevertResultSkipped } from './models/activity_batches_revert_result_skipped.ts';
export { ActivityEvent } from './models/activity_event.ts';
export { ActivityEventProject } from './models/activity_event_project.ts';
export { ActivityEventRevertedBy } from './models/activity_event_reverted_by.ts';
export { ActivityListActor } from './models/activity_list_actor.ts';
export { ActivityListResult } from './models/activity_list_result.ts';
export { AgentRun } from './models/agent_run.ts';
export { AgentRunStatus } from './models/agent_run_status.ts';
export { AgentRunUsage } from './models/agent_run_usage.ts';
export { AgentRunsListResult } from './models/agent_runs_list_result.ts';
export { AttachmentKind } from './models/attachment_kind.ts';
export { BoardColumn } from './models/board_column.ts';
export { BulkTaskAction } from './models/bulk_task_action.ts';
export { BulkTaskRequest } from './models/bulk_task_request.ts';
export { ColumnTaskMove } from './models/column_task_move.ts';
export { ColumnTaskMoveStatus } from './models/column_task_move_status.ts';
export { ColumnsTaskMoveDestroyResult } from './models/columns_task_move_destroy_result.ts';
export { ColumnsTasksResult } from './models/columns_tasks_result.ts';
export { InvitesAcceptResult } from './models/invites_accept_result.ts';
export { InvitesGetResult } from './models/invites_get_result.ts';
export { InvitesGetResultInvitedBy } from './models/invites_get_result_invited_by.ts';
export { InvitesGetResultProject } from './models/invites_get_result_project.ts';
export { InvitesGetResultStatus } from './models/invites_get_result_status.ts';
export { MergeTaskPullRequestRequest } from './models/merge_task_pull_request_request.ts';
export { MergeTaskPullRequestRequestMethod } from './models/merge_task_pull_request_request_method.ts';
export { MoveColumnRequest } from './models/move_column_request.ts';
export { MoveTaskRequest } from './models/move_task_request.ts';
export { Project } from './models/project.ts';
export { ProjectHistoryGetPeriod } from './models/project_history_get_period.ts';
export { ProjectHistoryGetResult } from './models/project_history_get_result.ts';
export { ProjectHistoryGetResultColumn } from './models/project_history_get_result_column.ts';
export { ProjectHistoryGetResultCommit } from './models/project_history_get_result_commit.ts';
export { ProjectHistoryGetType } from './models/project_history_get_type.ts';
export { ProjectMember } from './models/project_member.ts';
export { ProjectPullRequestsListResult } from './models/project_pull_requests_list_result.ts';
export { ProjectUploadsCreateResult } from './models/project_uploads_create_result.ts';
export { PullRequestProvider } from './models/pull_request_provider.ts';
export { PullRequestState } from './models/pull_request_state.ts';
export { RealtimeGetResult } from './models/realtime_get_result.ts';
export { RescheduleTasksRequest } from './models/reschedule_tasks_request.ts';
export { RevertActivityRequest } from './models/revert_activity_request.ts';
export { SignUploadRequest } from './models/sign_upload_request.ts';
export { SignUploadRequestMethod } from './models/sign_upload_request_method.ts';
export { StoreColumnRequest } from './models/store_column_request.ts';
export { StoreColumnTaskMoveRequest } from './models/store_column_task_move_request.ts';
export { StoreTaskAttachmentRequest } from './models/store_task_attachment_request.ts';
export { StoreTaskDependencyRequest } from './models/store_task_dependency_request.ts';
export { StoreTaskPullRequestRequest } from './models/store_task_pull_request_request.ts';
export { StoreTaskRequest } from './models/store_task_request.ts';
export { StoreUploadRequest } from './models/store_upload_request.ts';
export { Task } from './models/task.ts';
export { TaskAttachment } from './models/task_attachment.ts';
export { TaskAttachmentArtifact } from './models/task_attachment_artifact.ts';
export { TaskAttachmentsCreateResult } from './models/task_attachments_create_result.ts';
export { TaskComment } from './models/task_comment.ts';
export { TaskCommentApplicationResult } from './models/task_comment_application_result.ts';
export { TaskCommentIntent } from './models/task_comment_intent.ts';
export { TaskCommentReaction } from './models/task_comment_reaction.ts';
export { TaskCommentsListResult } from './models/task_comments_list_result.ts';
export { TaskCommentsListResultRead } from './models/task_comments_list_result_read.ts';
export { TaskCommentsReadRequest } from './models/task_comments_read_request.ts';
export { TaskCommentsReadResult } from './models/task_comments_read_result.ts';
export { TaskDependency } from './models/task_dependency.ts';
export { TaskParent } from './models/task_parent.ts';
export { TaskPullRequest } from './models/task_pull_request.ts';
export { TaskPullRequestsStatusResult } from './models/task_pull_requests_status_result.ts';
export { TaskType } from './models/task_type.ts';
export { TasksAgentWakesRequest } from './models/tasks_agent_wakes_request.ts';
export { TasksAutomationRunsResult } from './models/tasks_automation_runs_result.ts';
export { UpdateTaskPullRequestRequest } from './models/update_task_pull_request_request.ts';
export { UpdateTaskRequest } from './models/update_task_request.ts';
export { UploadKind } from './models/upload_kind.ts';
export { UserBrief } from './models/user_brief.ts';

// Wire models of the account settings.
export { AgentCredentialKind } from './models/agent_credential_kind.ts';
export { AgentPreflightStatus } from './models/agent_preflight_status.ts';
export { AiConnection } from './models/ai_connection.ts';
export { AiConnectionAgent } from './models/ai_connection_agent.ts';
export { AiConnectionProviderLabel } from './models/ai_connection_provider_label.ts';
export { AiProvider } from './models/ai_provider.ts';
export { NotificationEvent } from './models/notification_event.ts';
export { Payment } from './models/payment.ts';
export { PaymentStatus } from './models/payment_status.ts';
export { RequestEmailChangeRequest } from './models/request_email_change_request.ts';
export { RequestPasswordChangeRequest } from './models/request_password_change_request.ts';
export { RequestUsernameChangeRequest } from './models/request_username_change_request.ts';
export { SettingsAccountShowResult } from './models/settings_account_show_result.ts';
export { SettingsAiIndexResult } from './models/settings_ai_index_result.ts';
export { SettingsAiIndexResultProvider } from './models/settings_ai_index_result_provider.ts';
export { SettingsBillingShowResult } from './models/settings_billing_show_result.ts';
export { SettingsBillingShowResultPrice } from './models/settings_billing_show_result_price.ts';
export { SettingsBillingShowResultSubscription } from './models/settings_billing_show_result_subscription.ts';
export { SettingsEmailUpdateResult } from './models/settings_email_update_result.ts';
export { SettingsNotificationsShowResult } from './models/settings_notifications_show_result.ts';
export { SettingsNotificationsShowResultChannels } from './models/settings_notifications_show_result_channels.ts';
export { SettingsPasswordUpdateResult } from './models/settings_password_update_result.ts';
export { SettingsProfileShowResult } from './models/settings_profile_show_result.ts';
export { SettingsProfileShowResultPendingChange } from './models/settings_profile_show_result_pending_change.ts';
export { SettingsProfileShowResultProfile } from './models/settings_profile_show_result_profile.ts';
export { SettingsTokensIndexResult } from './models/settings_tokens_index_result.ts';
export { SettingsUsernameUpdateResult } from './models/settings_username_update_result.ts';
export { StoreAiConnectionRequest } from './models/store_ai_connection_request.ts';
export { UpdateAccountSettingRequest } from './models/update_account_setting_request.ts';
export { UpdateAccountSettingRequestLocale } from './models/update_account_setting_request_locale.ts';
export { UpdateAccountSettingRequestTheme } from './models/update_account_setting_request_theme.ts';
export { UpdateAvatarRequest } from './models/update_avatar_request.ts';
export { UpdateNotificationSettingRequest } from './models/update_notification_setting_request.ts';
export { UpdateProfileRequest } from './models/update_profile_request.ts';
export { WalletEntry } from './models/wallet_entry.ts';
export { WalletEntryKind } from './models/wallet_entry_kind.ts';
