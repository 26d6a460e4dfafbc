// Writes the player page's static files, which the player origin serves (the reference server on its
// second port, or any static host of its own in production).
import fs from 'node:fs';
import path from 'node:path';

import { playerPageFiles } from '../src/platform/youtube/playerPageFiles';

const outDir = path.resolve(process.argv[2] ?? 'dist-player');
fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });
for (const [name, text] of Object.entries(playerPageFiles())) fs.writeFileSync(path.join(outDir, name), text);
console.log(`Player page: ${outDir}`);
