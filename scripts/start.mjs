// npm start: install when needed, build the app, serve it with the stand-in and its demo data.
import { ensureInstall } from './ensure_install.mjs';
import { run, start } from './run.mjs';

ensureInstall();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
console.log(`\nOpen http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ (Ctrl-C stops)\n`);
start('node', ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: port, HOST: host } });
