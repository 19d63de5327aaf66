// @ts-check
// Keeps the source tree's layers one way: api_client <- core (with i18n) <- features <- app, and
// the features' floors and their uses of each other as the table below allows.
// The API library imports nothing of the app; the stand-in and the app never import each other, except
// that the stand-in's tests may use the API library.
import path from 'node:path';

/** @param {string} file */
function layerOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  if (rel.startsWith('src/api_client/')) return { name: 'api_client', rank: 0 };
  if (rel.startsWith('src/core/') || rel.startsWith('src/i18n/')) return { name: 'core', rank: 1 };
  if (rel.startsWith('src/features/')) return { name: 'features', rank: 2 };
  if (rel.startsWith('src/app/') || rel === 'src/main.tsx') return { name: 'app', rank: 3 };
  if (rel.startsWith('src/')) return { name: 'src', rank: 3 };
  if (rel.startsWith('server/')) return { name: 'server', rank: -1 };
  return null;
}

/**
 * The stand-in's own tests may drive it through the API library, so that the two are checked against
 * each other; nothing else of src/ is reachable from server/.
 * @param {string} file
 */
function mayUseApiLibrary(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  return rel.startsWith('server/contract/') || (rel.startsWith('server/') && rel.endsWith('.test.ts'));
}

/** @type {import('eslint').Rule.RuleModule} */
const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'imports flow one way between the layers of src/ and never cross into server/' },
    schema: [],
  },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    /** @param {any} node */
    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(context.filename), source));
      if (!target || target.name === from.name) return;
      if (target.name === 'api_client' && from.name === 'server' && mayUseApiLibrary(context.filename))
        return;
      const crossesServer = from.name === 'server' || target.name === 'server';
      if (crossesServer || target.rank > from.rank) {
        context.report({ node, message: `${from.name} must not import from ${target.name} (${source})` });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

// Inside a feature the floors go one way: domain <- data <- application <- presentation. `testing/`
// (fakes, fixtures and frames for tests) stands beside them: it may use every floor, and floors use
// it only in tests and test frames, which this rule leaves alone.
/** @type {Readonly<Record<string, number>>} */
const floorRanks = { domain: 0, data: 1, application: 2, presentation: 3 };

/**
 * The features each feature may use. A feature uses another through that feature's `application/`;
 * the paths listed (inside the used feature; a folder ends in "/") are the exceptions it may also
 * import. Tests and `testing/` may also reach the `domain/` records and `testing/` kit of a feature
 * their own may use. A feature missing here uses no other.
 * @type {Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>}
 */
export const featureEdges = {
  auth: { user: [] },
  board: { projects: ['domain/project_access.ts'], user: ['domain/current_user.ts'] },
  dashboard: {
    board: ['domain/task_person.ts'],
    // The "Waiting for you" tab lists the unread notifications with the notification list's own
    // row, and opens them the same way.
    notifications: ['presentation/notification_row.tsx', 'presentation/open_notification.ts'],
    // The Projects tab is the projects' grid.
    projects: ['presentation/projects_section.tsx'],
    task: [],
    user: [],
  },
  invites: { dashboard: [], projects: [] },
  notifications: { board: ['domain/task_person.ts', 'domain/wire_shapes.ts'], user: [] },
  project_pages: {
    // The project's settings page holds the list's page size tile, and is drawn in the personal
    // settings' frame and rows.
    board: ['domain/task_person.ts', 'presentation/list/list_page_size.tsx'],
    projects: [],
    settings: [
      'presentation/settings_frame.tsx',
      'presentation/setting_rows.tsx',
      'presentation/notification_event_label.ts',
    ],
    tickets: [],
  },
  // Revoking this device's own token signs it out through the sign-in controller.
  settings: { auth: [], board: [], user: [] },
  projects: {
    dashboard: ['data/dashboard_repository.ts', 'domain/'],
  },
  task: {
    board: [
      'data/board_providers.ts',
      'data/board_repository.ts',
      'domain/',
      'presentation/priority/',
      'presentation/widgets/task_card_parts.tsx',
    ],
    notifications: [],
    projects: ['domain/project_access.ts'],
    user: [],
  },
  tickets: {
    // The ticket screen lists the project's people to assign, as the board knows them.
    board: ['domain/task_person.ts', 'data/board_providers.ts', 'data/board_snapshot.ts'],
    projects: [],
    // A ticket's replies and files are drawn, held and written as a task's comments and files are,
    // with the task's discussion composer and its files strip.
    task: [
      'domain/task_records.ts',
      'domain/task_key.ts',
      'presentation/attachment_gallery.tsx',
      'presentation/widgets/activity/activity_comment.tsx',
      'presentation/widgets/composer/',
    ],
    user: [],
  },
};

/**
 * Where a file sits among the features: the feature, its floor (the first folder inside it) and the
 * rest of the path inside the feature.
 * @param {string} file
 */
function featurePlaceOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  const match = /^src\/features\/([^/]+)\/(([^/]+)\/.*)$/.exec(rel);
  if (!match) return null;
  return { feature: match[1] ?? '', inner: match[2] ?? '', floor: match[3] ?? '' };
}

/** @param {string} file */
const isTest = (file) => /\.test\.tsx?$/.test(file);

/** @type {import('eslint').Rule.RuleModule} */
const features = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "a feature's floors import only the floors below them, and a feature uses another only as its table allows",
    },
    schema: [],
  },
  create(context) {
    const from = featurePlaceOf(context.filename);
    if (!from) return {};
    const forTests = isTest(context.filename) || from.floor === 'testing';
    /** @param {any} node */
    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = featurePlaceOf(path.resolve(path.dirname(context.filename), source));
      if (!to) return;
      if (to.feature === from.feature) {
        const fromRank = floorRanks[from.floor];
        const toRank = floorRanks[to.floor];
        if (forTests || fromRank === undefined || toRank === undefined || toRank <= fromRank) return;
        context.report({
          node,
          message: `${from.feature}/${from.floor} must not import from ${to.floor}/, a higher floor (${source})`,
        });
        return;
      }
      const allowed = featureEdges[from.feature]?.[to.feature];
      if (allowed === undefined) {
        context.report({
          node,
          message: `feature ${from.feature} must not use feature ${to.feature} (${source}): not in the table of feature edges in tools/eslint/layers.js`,
        });
        return;
      }
      if (to.floor === 'application') return;
      if (forTests && (to.floor === 'domain' || to.floor === 'testing')) return;
      if (
        allowed.some((prefix) => to.inner === prefix || (prefix.endsWith('/') && to.inner.startsWith(prefix)))
      )
        return;
      context.report({
        node,
        message: `feature ${from.feature} uses feature ${to.feature} only through its application/ (${source})`,
      });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'one-way': oneWay, features } };
