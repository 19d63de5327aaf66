/** The records the stand-in keeps for boards, tasks and everything around them. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A person or an agent as the service names one; people keep their numeric login ids as text. */
export interface Actor {
  id: string;
  email: string;
  displayName: string;
  username: string;
  avatarUrl: string | null;
  isAgent: boolean;
  color: string;
  lastSeenAt: string | null;
}

export interface ColumnRec {
  id: string;
  name: string;
  rank: string;
  description: string | null;
  color: string | null;
  isDone: boolean;
}

export interface TaskTypeRec {
  id: string;
  name: string;
  description: string | null;
  color: string;
  textColor: string;
}

export interface Reaction {
  emoji: string;
  userId: string;
}

export interface TaskRec {
  id: string;
  number: number;
  title: string;
  body: string;
  bodyDoc: JsonObject;
  excerpt: string;
  columnId: string;
  parentId: string | null;
  rank: string;
  priority: number;
  startDate: string | null;
  endDate: string | null;
  startTime: string | null;
  endTime: string | null;
  attributeIds: string[];
  assigneeIds: string[];
  creatorId: string;
  reactions: Reaction[];
  coverUrl: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface CommentRec {
  id: string;
  taskId: string;
  parentId: string | null;
  body: string;
  bodyDoc: JsonObject;
  authorId: string | null;
  intent: string | null;
  guestName: string | null;
  reactions: Reaction[];
  editedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface AttachmentRec {
  id: string;
  taskId: string;
  commentId: string | null;
  kind: 'image' | 'file' | 'artifact';
  filename: string;
  mime: string;
  size: number;
  uploaderId: string | null;
  createdAt: string;
  artifact: { id: string; versionId: string; number: number; previewStatus: string } | null;
  /** The upload whose bytes the file serves; seeded files have none. */
  uploadId?: string;
}

export interface PullRequestRec {
  id: string;
  taskId: string;
  provider: 'github' | 'gitlab' | 'other';
  repository: string | null;
  number: number;
  title: string | null;
  description: string | null;
  url: string | null;
  headBranch: string | null;
  baseBranch: string | null;
  state: 'open' | 'merged' | 'closed';
  isSynced: boolean;
  createdAt: string;
  updatedAt: string;
}

/** An open pull request of the project's repository that a task may link. */
export interface RepoPullRequest {
  number: number;
  title: string;
  url: string;
  headBranch: string;
  author: string | null;
  additions: number;
  deletions: number;
  changedFiles: number;
  mergeableState: string;
}

export interface DependencyRec {
  id: string;
  predecessorId: string;
  successorId: string;
}

export interface ActivityRec {
  id: string;
  seq: number;
  batchId: string;
  revertsEventId: string | null;
  verb: string;
  field: string | null;
  oldValue: Json | undefined;
  newValue: Json | undefined;
  payload: JsonObject;
  subjectType: 'task' | 'column' | 'comment';
  subjectId: string;
  subjectLabel: string | null;
  actorId: string | null;
  createdAt: string;
  revertedBy: string | null;
}

export type RunStatus = 'pending' | 'running' | 'succeeded' | 'failed' | 'timed_out' | 'cancelled';

export interface AgentRunRec {
  id: string;
  agentId: string;
  taskId: string | null;
  taskIds: string[];
  status: RunStatus;
  error: string | null;
  commentIds: string[];
  logTail: string | null;
  step: string | null;
  usage: { input: number; output: number; cacheRead: number; cacheWrite: number; costUsd: number } | null;
  startedAt: string | null;
  finishedAt: string | null;
  createdAt: string;
}

export interface AutomationRunRec {
  id: string;
  taskId: string;
  number: number;
  automationName: string;
  status: string;
  error: string | null;
  startedAt: string | null;
  finishedAt: string | null;
  createdAt: string;
}

export interface TaskMoveRec {
  id: string;
  columnId: string;
  targetColumnId: string;
  actorId: string | null;
  status: 'running' | 'completed' | 'cancelled' | 'failed';
  totalCount: number;
  movedCount: number;
  batchId: string;
}

export interface InvitationRec {
  token: string;
  projectSlug: string;
  /** Null for an invitation by link, which anyone may accept. */
  email: string | null;
  invitedById: string;
  expiresAt: string;
  usedAt: string | null;
}

export interface UploadRec {
  id: string;
  key: string;
  kind: 'file' | 'image';
  filename: string;
  size: number;
  ownerLogin: string;
  bytes: Buffer | null;
}

export interface MemberRec {
  id: string;
  userId: string;
  role: string;
  joinedAt: string;
}

/** Everything one project holds; maps are indexes by id so requests never scan the whole project. */
export interface ProjectWorld {
  id: string;
  slug: string;
  description: string;
  agentInstructions: string | null;
  showTaskDescriptions: boolean;
  /** Set once the project's settings change it; agents then skip the project's tests. */
  disableTests?: boolean;
  pullRequestsSynced: boolean;
  hasAutomations: boolean;
  repository: string | null;
  createdAt: string;
  updatedAt: string;
  members: MemberRec[];
  columns: Map<string, ColumnRec>;
  taskTypes: TaskTypeRec[];
  tasks: Map<string, TaskRec>;
  /** Task ids of each column in board order (rank, then id). */
  columnTasks: Map<string, string[]>;
  /** Child task ids of each parent. */
  children: Map<string, Set<string>>;
  deletedTasks: Map<string, TaskRec>;
  comments: Map<string, CommentRec>;
  taskComments: Map<string, string[]>;
  attachments: Map<string, AttachmentRec>;
  taskAttachments: Map<string, string[]>;
  pullRequests: Map<string, PullRequestRec>;
  taskPullRequests: Map<string, string[]>;
  repoPullRequests: RepoPullRequest[];
  dependencies: Map<string, DependencyRec>;
  activity: ActivityRec[];
  activityById: Map<string, ActivityRec>;
  /** Events of each batch, in the order they were filed. */
  batches: Map<string, ActivityRec[]>;
  agentRuns: Map<string, AgentRunRec>;
  automationRuns: AutomationRunRec[];
  /** Per login, per task: the time up to which the comments are read. */
  readMarks: Map<string, string>;
  notifiedCommentIds: Map<string, string[]>;
  taskMoves: Map<string, TaskMoveRec>;
  nextTaskNumber: number;
}

export interface BoardWorld {
  pageSize: number;
  /**
   * How many tasks a bulk column move carries per step, and the pause between steps; with a `limit`,
   * a move stops stepping after that many steps and stays running until it is cancelled.
   */
  taskMoveStep: { size: number; ms: number; limit: number | null };
  actors: Map<string, Actor>;
  projects: Map<string, ProjectWorld>;
  projectsById: Map<string, ProjectWorld>;
  invitations: Map<string, InvitationRec>;
  uploads: Map<string, UploadRec>;
  uploadsByKey: Map<string, UploadRec>;
  /** Last agent wake per task and agent, for the wake rate limit. */
  lastWakes: Map<string, number>;
  nextId: number;
  nextSeq: number;
}
