#!/usr/bin/env node
// Writes stand-in firmware images into public/assets/firmware/ so the update
// page has something to transfer in the browser build and in development.
// They are NOT installable firmware: a short text header says so, followed by
// deterministic filler. Replace them with the maker's real images before a
// release. Run: node scripts/make_placeholder_firmware.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLACEHOLDER_MARKER = 'TOVELHUB PLACEHOLDER FIRMWARE';

// Sizes chosen so the transfer takes several 244-byte chunks; one is an exact
// multiple of 244 (no filler on the last write), the others end short.
const IMAGES = [
  { file: 'pellan_v4_2.gbl', prop: 'Pellan pendant', version: '4.2', size: 4096 },
  { file: 'cinder_v5_4.gbl', prop: 'Cindermere cube', version: '5.4', size: 5120 },
  { file: 'sonnel_v14.gbl', prop: 'Sonnel audio player', version: '14.0', size: 6000 },
  { file: 'lullen_v4_0.gbl', prop: 'Lullen music box', version: '4.0', size: 3904 },
  { file: 'tessel_v1_0.gbl', prop: 'Tessel vowel block', version: '1.0', size: 3000 },
  { file: 'pockle_v1_0.gbl', prop: 'Sealed Pockle doll', version: '1.0', size: 3500 },
  { file: 'korrin_v1_0.gbl', prop: 'Korrin card deck', version: '1.0', size: 2800 },
];

/**
 * The bytes of one placeholder image: header text, then xorshift filler seeded by the file name.
 * @param {{ file: string, prop: string, version: string, size: number }} image
 */
function placeholderImage({ file, prop, version, size }) {
  const header = new TextEncoder().encode(`${PLACEHOLDER_MARKER}\n${prop} v${version}\nNot an installable image.\n`);
  const out = new Uint8Array(size);
  out.set(header.subarray(0, size));
  let x = 0x9e3779b9;
  for (const c of file) x = (Math.imul(x ^ c.charCodeAt(0), 0x01000193) >>> 0) || 1;
  for (let i = header.length; i < size; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'assets', 'firmware');
mkdirSync(outDir, { recursive: true });
for (const image of IMAGES) {
  writeFileSync(join(outDir, image.file), placeholderImage(image));
  console.log(`${image.file}: ${image.size} bytes`);
}
