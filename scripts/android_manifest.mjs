#!/usr/bin/env node
// Writes into the Android project that `npx cap add android` generated what the
// app needs in its AndroidManifest.xml and the generated one lacks:
// - BLUETOOTH_SCAN with usesPermissionFlags="neverForLocation": the BLE client
//   starts with `androidNeverForLocation`, and without the flag Android 12 and
//   later drop every scan result unless a location permission is held, which
//   the app never asks for;
// - the location permissions capped at API 30, where a BLE scan still needs them;
// - the <queries> entry for https links, so the shop card and the contact page
//   can open their links in the browser on Android 11 and later.
// Running it again changes nothing. Run after `npx cap add android`:
//   node scripts/android_manifest.mjs [path/to/AndroidManifest.xml]
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULT_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** The permissions the app declares itself, by name, as they are written. */
export const PERMISSIONS = [
  [
    'android.permission.BLUETOOTH_SCAN',
    '<uses-permission android:name="android.permission.BLUETOOTH_SCAN"\n        android:usesPermissionFlags="neverForLocation"\n        tools:targetApi="s" />',
  ],
  [
    'android.permission.ACCESS_COARSE_LOCATION',
    '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30" />',
  ],
  [
    'android.permission.ACCESS_FINE_LOCATION',
    '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />',
  ],
];

export const HTTPS_QUERIES = [
  '<queries>',
  '        <intent>',
  '            <action android:name="android.intent.action.VIEW" />',
  '            <data android:scheme="https" />',
  '        </intent>',
  '    </queries>',
].join('\n');

/** @param {string} text */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The manifest text with what the app needs; the same text when it has it already.
 * @param {string} xml
 */
export function patchAndroidManifest(xml) {
  if (!/<manifest\b[^>]*>/.test(xml) || !xml.includes('</manifest>')) {
    throw new Error('not an Android manifest: no <manifest> element');
  }
  let out = xml;
  if (!/<manifest\b[^>]*\sxmlns:tools=/.test(out)) {
    out = out.replace(/<manifest\b/, `<manifest xmlns:tools="${TOOLS_NS}"`);
  }
  const additions = [];
  for (const [name, element] of PERMISSIONS) {
    const declared = new RegExp(`[ \\t]*<uses-permission\\b[^>]*android:name="${escapeRegExp(name)}"[^>]*?/>[ \\t]*\\n?`, 'g');
    const found = out.match(declared) ?? [];
    if (found.length === 1 && found[0].replace(/\s+/g, ' ').trim() === element.replace(/\s+/g, ' ')) continue;
    // An earlier declaration of its own (without the flag or the cap) gives way to this one.
    out = out.replace(declared, '');
    additions.push(element);
  }
  if (!/<queries>[\s\S]*?android:scheme="https"[\s\S]*?<\/queries>/.test(out)) additions.push(HTTPS_QUERIES);
  if (additions.length === 0) return out;
  const block = additions.map((a) => `    ${a}\n`).join('');
  return out.replace(/\n?<\/manifest>\s*$/, `\n${block}</manifest>\n`);
}

function main() {
  const path = process.argv[2] ?? DEFAULT_MANIFEST;
  let xml;
  try {
    xml = readFileSync(path, 'utf8');
  } catch {
    console.error(`No manifest at ${path}: run \`npx cap add android\` first.`);
    process.exit(1);
  }
  const patched = patchAndroidManifest(xml);
  if (patched === xml) {
    console.log(`${path} already has the Bluetooth, location and link entries.`);
    return;
  }
  writeFileSync(path, patched);
  console.log(`${path}: Bluetooth scan without location, location up to API 30 and https link queries written.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
