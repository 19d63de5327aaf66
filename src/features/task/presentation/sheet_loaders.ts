// The task screen's sheets and dialogs load on first use, not with the screen.
export const loadPickSheets = () => import('./pick_sheets.tsx');
export const loadTaskDelete = () => import('./task_delete.ts');
export const loadPullRequestSheets = () => import('./pull_request_sheets.tsx');
export const loadRelationSheets = () => import('./relations/task_search_sheet.tsx');
export const loadAgentSheets = () => import('./widgets/agents/task_agent_sheet.tsx');
export const loadRunLogSheet = () => import('./widgets/activity/run_log_sheet.tsx');
