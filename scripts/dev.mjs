// npm run dev: the stand-in on STAND_IN_PORT (8080) and Vite's dev server in front of it.
import { ensureInstall } from './ensure_install.mjs';
import { start } from './run.mjs';

ensureInstall();
const standInPort = process.env.STAND_IN_PORT ?? '8080';
start('node', ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: standInPort, STAND_IN_APP_DIR: '/nonexistent' },
});
start('npx', ['vite'], { env: { ...process.env, STAND_IN_PORT: standInPort } });
