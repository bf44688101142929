/*
 * Runs the real entry point as a child process with an IPC channel, reads the address and demo
 * logins from its printed banner, then closes the channel. The child must end by itself with code
 * 0, after which a request to the same address has to fail.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

describe('the service started by npm start', () => {
  it('prints each demo login with its safety code, and ends with its starter, freeing the port', async () => {
    // Left out so that the child starts without the test controls, whatever the surrounding
    // environment sets.
    const { STANDIN_CONTROL: _c, ...env } = process.env;
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...env, PORT: '0', WWW_DIR: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (d) => {
        out += d;
        const url = /service: (http:\/\/[^\s]+?)\/?\n/.exec(out)?.[1];
        // The address is printed before the logins, so the blank line that closes the banner is
        // awaited too.
        if (url && /\n\n$/.test(out)) {
          for (const login of ['66123456 / demo123', 'safety code cat-2024', 'safety code fish-888'])
            assert.ok(out.includes(login), `${login} in:\n${out}`);
          resolve(url);
        }
      });
      // Once the banner has resolved the promise, this rejection at the normal exit has no effect.
      void exited.then((code) => reject(new Error(`main.ts exited early with ${code}: ${out}`)));
    });
    assert.equal((await fetch(base + '/')).status > 0, true);
    // What the starter's going looks like from here, however it went.
    child.disconnect();
    assert.equal(await exited, 0);
    await assert.rejects(fetch(base + '/'), 'the port is free once the service has ended');
  });
});
