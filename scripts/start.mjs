// npm start: install what is missing, build, and run the stand-in service with the demo data.
import { spawn } from 'node:child_process';
import { buildApp } from './build.mjs';
import { ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
buildApp();
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
