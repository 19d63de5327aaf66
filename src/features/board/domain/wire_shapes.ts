import type { ColumnTaskMove, TaskPullRequest } from '../../../api_client/index.ts';

/**
 * The members of the API library's wire models that the board reads, as structural types, so that the
 * board's records can be built from the library's models and from plain test values alike.
 */
export interface WireUserBrief {
  readonly id: string;
  readonly email: string;
  readonly displayName?: string | undefined;
  readonly username?: string | undefined;
  readonly avatarUrl?: string | undefined;
  readonly isAgent: boolean;
  readonly color?: string | undefined;
}

export interface WireTaskType {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly textColor: string;
}

/** Carried unread by the board; the card's pull-request chip reads it. */
export type WireTaskPullRequest = TaskPullRequest;

export interface WireTask {
  readonly id: string;
  readonly title: string;
  readonly excerpt: string;
  readonly columnId: string;
  readonly rank: string;
  readonly priority: number;
  readonly coverUrl?: string | undefined;
  readonly parentId?: string | undefined;
  readonly childrenCount?: number | undefined;
  readonly childrenDoneCount?: number | undefined;
  readonly commentsCount?: number | undefined;
  readonly startDate?: string | undefined;
  readonly endDate?: string | undefined;
  readonly attributes?: readonly WireTaskType[] | undefined;
  readonly assignees?: readonly WireUserBrief[] | undefined;
  readonly creator?: WireUserBrief | undefined;
  readonly pullRequests?: readonly WireTaskPullRequest[] | undefined;
}

/** Carried as received; the column header shows its progress. */
export type WireColumnTaskMove = ColumnTaskMove;

export interface WireBoardColumn {
  readonly id: string;
  readonly name: string;
  readonly rank: string;
  readonly description?: string | undefined;
  readonly color?: string | undefined;
  readonly isDone: boolean;
  readonly tasksCount?: number | undefined;
  readonly taskMove?: WireColumnTaskMove | undefined;
}
