import { createServer } from './server';
import { readSettings } from './lib/settings';

const port = Number(process.env.PORT) || 8100;
const host = process.env.HOST || '127.0.0.1';
const settings = readSettings();
const app = await createServer({
  settings,
  www: process.env.WWW_DIR || undefined,
  latencyMs: Number(process.env.LATENCY_MS) || 0,
});
await app.listen({ port, host });

type DemoLogin = { area: string; tel: string; password: string; name: string };
const members = (await app.inject({ method: 'GET', url: '/__control/demo-logins' })).json() as DemoLogin[];
console.log(`\nKOTA代收 stand-in service: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
console.log('Demo logins (telephone / password):');
for (const m of members) console.log(`  ${m.area}  ${m.tel} / ${m.password}  ${m.name}`);
console.log('Staff page (send notices, answer messages): /staff\n');
