// `npm run serve:lan`: builds, then serves dist/ to phones on the same network.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { lanAddresses, serveLan } from './lan-server';

const DIST = resolve(import.meta.dirname, '../dist');
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run npm run build first.');
  process.exit(1);
}
const { port } = await serveLan(DIST, Number(process.env.PORT ?? 4174));
const addresses = lanAddresses();
console.log(`Serving dist/ on every interface, port ${port}.`);
console.log(addresses.length > 0 ? 'Open on a phone on the same network:' : 'No network address found; on this machine open:');
for (const a of addresses.length > 0 ? addresses : ['127.0.0.1']) console.log(`  http://${a}:${port}/`);
// Browsers keep service workers to secure origins, and a LAN address over http is none.
console.log('Over plain http the phone plays online only: no install, no offline play. Ctrl+C stops.');
