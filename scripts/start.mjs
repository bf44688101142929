// npm start: install what is missing, build, and run the stand-in service with the demo data.
import { execSync, spawn } from 'node:child_process';
import { ensureNodeModules, root } from './ensure.mjs';
import { writeAppSettings } from './settings.mjs';

ensureNodeModules();
writeAppSettings();
execSync('npx ng build', { cwd: root, stdio: 'inherit' });
// Never the test controls: they read the request log and rewrite the data for anyone who asks.
const { STANDIN_CONTROL: _control, ...env } = process.env;
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
