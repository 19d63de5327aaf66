// The app's life cycle and the person's activity as tests want them when they play neither: nothing
// ever happens, so presence and resumes stay where the test puts them.
import type { Override } from '../../state/index.ts';
import { appLifecycleProvider, userActivityProvider } from '../app_lifecycle.ts';

export const quietPlatform: readonly Override[] = [
  appLifecycleProvider.overrideWithValue(() => () => {}),
  userActivityProvider.overrideWithValue(() => () => {}),
];
