// npm start: install what is missing, build, and run the stand-in service with the demo data.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { buildApp } from './build.mjs';
import { ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
buildApp();
// Never the test controls: they read the request log and rewrite the data for anyone who asks.
const { STANDIN_CONTROL: _control, ...env } = process.env;
// The channel lets the service end with this process even when it is killed outright.
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env,
});
const stop = (sig = 'SIGTERM') => child.exitCode === null && child.kill(sig);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
// Ending `npm start` signals only npm (and maybe its shell), not this process: stop once npm is gone.
const npm = npmPid();
setInterval(() => !alive(npm) && stop(), 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The npm process that ran this script: the parent, or the shell's parent where npm ran it through a shell. */
function npmPid() {
  if (!process.env.npm_lifecycle_event) return process.ppid;
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    const [command, rest] = [
      stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')),
      stat.slice(stat.lastIndexOf(')') + 2),
    ];
    return /^(sh|bash|dash)$/.test(command) ? Number(rest.split(' ')[1]) : process.ppid;
  } catch {
    return process.ppid;
  }
}
