// npm run stand-in: the stand-in alone, serving the last build if there is one.
import { ensureInstall } from './ensure_install.mjs';
import { start } from './run.mjs';

ensureInstall();
start('node', ['--import', 'tsx', 'server/main.ts']);
