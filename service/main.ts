import { newStaffPassword } from './lib/service';
import { createServer } from './server';
import { Db } from './lib/db';
import { demoLogins } from './lib/members';
import { readSettings } from './lib/settings';

const port = Number(process.env.PORT) || 8100;
const host = process.env.HOST || '127.0.0.1';
const settings = readSettings();
// The test controls only when asked for: they read the request log and rewrite the data.
const control = process.env.STANDIN_CONTROL === '1';
const staffPassword = process.env.STAFF_PASSWORD || newStaffPassword();
const app = await createServer({
  settings,
  www: process.env.WWW_DIR || undefined,
  latencyMs: Number(process.env.LATENCY_MS) || 0,
  control,
  staffPassword,
  // The demo's parcels arrived days ago, not on the seed's own dates; SEED_DATES=1 keeps those.
  demoToday: process.env.SEED_DATES === '1' ? undefined : new Date(),
});
await app.listen({ port, host });
// PORT=0 takes any free port: print the one taken.
const taken = (app.server.address() as { port: number }).port;

console.log(`\nKOTA代收 stand-in service: http://${host === '0.0.0.0' ? 'localhost' : host}:${taken}/`);
console.log('Demo logins (telephone / password, and the safety code that password recovery asks for):');
for (const m of demoLogins(new Db()))
  console.log(`  ${m.area}  ${m.tel} / ${m.password}  ${m.name}  safety code ${m.safeCode}`);
console.log('Staff page (send notices, answer messages): /staff');
console.log(
  process.env.STAFF_PASSWORD
    ? '  password: the one in STAFF_PASSWORD'
    : `  password: ${staffPassword}  (set STAFF_PASSWORD to choose one)`,
);
if (control) console.log('Test controls on (/__control/*): STANDIN_CONTROL=1');
console.log('');

// Started by `npm start` with a channel to it: when that process goes, for whatever reason, so does the service.
if (process.send) process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
