import { existsSync } from 'node:fs';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { featureEdges } from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/** A file of the tree, as ESLint names it when it lints the repository. */
const at = (file: string) => path.resolve(file);

/** An import of `source` written in `file`. */
const importIn = (file: string, source: string) => ({
  code: `import { x } from '${source}';`,
  filename: at(file),
});

const edge = /must not use feature/;
const deep = /only through its application/;
const floor = /a higher floor/;

tester.run('features', layers.rules.features, {
  valid: [
    // Each floor uses those below it.
    importIn('src/features/board/presentation/page/board_page.tsx', '../../application/board_controller.ts'),
    importIn('src/features/board/application/board_controller.ts', '../data/board_providers.ts'),
    importIn('src/features/board/data/board_repository.ts', '../domain/board_state.ts'),
    importIn('src/features/board/domain/board_state.ts', './board_task.ts'),
    // A test may drive its floor through the ones above it, and use its feature's testing kit.
    importIn(
      'src/features/dashboard/domain/dashboard_view.test.ts',
      '../application/dashboard_view_provider.ts',
    ),
    importIn('src/features/board/domain/board_state.test.ts', '../testing/board_fixtures.ts'),
    importIn('src/features/board/testing/fixed_board.ts', '../presentation/view/board_view.tsx'),
    // Another feature through its application/.
    importIn('src/features/task/presentation/task_screen.tsx', '../../board/application/board_controller.ts'),
    {
      code: "const m = import('../../board/application/board_controller.ts');",
      filename: at('src/features/task/presentation/lazy.ts'),
    },
    // The listed exceptions, one file or a whole folder.
    importIn(
      'src/features/task/presentation/task_properties.tsx',
      '../../board/presentation/priority/priority_chip.tsx',
    ),
    importIn('src/features/tickets/domain/ticket.ts', '../../board/domain/task_person.ts'),
    // Tests reach the records and the testing kit of a feature their own may use.
    importIn('src/features/auth/application/auth_controller.test.ts', '../../user/domain/current_user.ts'),
    importIn('src/features/task/presentation/zen.browser.test.tsx', '../../board/testing/fake_board_api.ts'),
    // Outside the features the rule says nothing.
    importIn('src/app/router/app_routes.tsx', '../../features/board/presentation/page/board_page.tsx'),
    importIn('src/features/board/application/board_notice.ts', '../../../core/ui/snack_bar_host.tsx'),
  ],
  invalid: [
    // A lower floor importing a higher one.
    {
      ...importIn('src/features/board/domain/board_state.ts', '../data/board_snapshot.ts'),
      errors: [{ message: floor }],
    },
    {
      ...importIn(
        'src/features/board/application/board_controller.ts',
        '../presentation/view/board_view.tsx',
      ),
      errors: [{ message: floor }],
    },
    {
      code: "export { x } from '../application/inbox_provider.ts';",
      filename: at('src/features/dashboard/data/dashboard_repository.ts'),
      errors: [{ message: floor }],
    },
    // A feature edge the table does not list (the board's cards using the task feature).
    {
      ...importIn(
        'src/features/board/presentation/column/task_card.tsx',
        '../../../task/application/task_controller.ts',
      ),
      errors: [{ message: edge }],
    },
    {
      ...importIn('src/features/user/domain/current_user.ts', '../../auth/application/auth_controller.ts'),
      errors: [{ message: edge }],
    },
    // A feature not in the table at all, even from a test.
    {
      ...importIn('src/features/user/domain/user.test.ts', '../../board/domain/board_task.ts'),
      errors: [{ message: edge }],
    },
    // A listed edge past application/ and its exceptions.
    {
      ...importIn(
        'src/features/task/presentation/task_screen.tsx',
        '../../board/presentation/view/board_view.tsx',
      ),
      errors: [{ message: deep }],
    },
    {
      code: "const m = import('../../board/data/board_snapshot.ts');",
      filename: at('src/features/task/presentation/lazy.ts'),
      errors: [{ message: deep }],
    },
    // An exception that names a file does not open its folder; records stay closed to production code.
    {
      ...importIn('src/features/tickets/domain/ticket.ts', '../../board/domain/board_task.ts'),
      errors: [{ message: deep }],
    },
    {
      ...importIn(
        'src/features/notifications/application/notifications_controller.ts',
        '../../user/domain/current_user.ts',
      ),
      errors: [{ message: deep }],
    },
    // A test does not get another feature's presentation.
    {
      ...importIn(
        'src/features/task/presentation/task.browser.test.tsx',
        '../../board/presentation/view/board_view.tsx',
      ),
      errors: [{ message: deep }],
    },
  ],
});

describe('the table of feature edges', () => {
  it('names only features and paths that are there', () => {
    const features = path.resolve('src/features');
    const missing = Object.entries(featureEdges).flatMap(([from, uses]) => [
      ...(existsSync(path.join(features, from)) ? [] : [from]),
      ...Object.entries(uses).flatMap(([to, paths]) =>
        [to, ...paths.map((inner) => `${to}/${inner}`)].filter((p) => !existsSync(path.join(features, p))),
      ),
    ]);
    expect(missing).toEqual([]);
  });
});
