// Redraws the icons under public/ from scripts/app-icons.ts: npx tsx scripts/draw-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { iconFiles } from './app-icons';

const PUBLIC = resolve(import.meta.dirname, '../public');
for (const [path, bytes] of iconFiles()) {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} B`);
}
