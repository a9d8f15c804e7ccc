/*
 * Tests the manifest patcher at two levels: most cases call patchAndroidManifest directly on
 * strings, and the last runs the script as a child process on a real file, which covers its
 * argument handling and write. The accepted inputs all derive from one fixture read at load time.
 * Elements are compared with whitespace collapsed, while the repeat run must return an identical
 * string.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { patchAndroidManifest } from './android_manifest.mjs';

// What `npx cap add android` (@capacitor/cli 7) generated here for this app, unchanged.
const GENERATED = readFileSync(new URL('./fixtures/cap_add_android_manifest.xml', import.meta.url), 'utf8');
/**
 * Resolved from this module's URL, so the child process finds the script whatever the working
 * directory.
 */
const SCRIPT = new URL('./android_manifest.mjs', import.meta.url).pathname;

/**
 * Every element of a kind with its attributes, whitespace-insensitive.
 * @param {string} xml
 * @param {string} tag
 * @returns {string[]}
 */
function elements(xml, tag) {
  // The lazy group leaves a closing slash to the optional one after it, so `<data a="1" />` yields
  // `a="1"`.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) => m[1].replace(/\s+/g, ' ').trim());
}

/** @type {string[]} */
const dirs = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over the entries, so a later test does not
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the Android manifest script', () => {
  it('adds the scan flag, the capped location permissions and the https queries to the generated manifest', () => {
    const out = patchAndroidManifest(GENERATED);
    expect(elements(out, 'manifest')[0]).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // Order matters here: the existing INTERNET entry stays first, and the additions follow in
    // PERMISSIONS order.
    expect(elements(out, 'uses-permission')).toEqual([
      'android:name="android.permission.INTERNET"',
      'android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="s"',
      'android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"',
      'android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"',
    ]);
    expect(out).toMatch(/<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="https" \/>\s*<\/intent>\s*<\/queries>\s*<\/manifest>\s*$/);
    // The rest of the generated project's manifest is kept as it was.
    expect(out.replace(/ xmlns:tools="[^"]*"/, '')).toContain(GENERATED.slice(0, GENERATED.indexOf('</manifest>')).trimEnd());
  });

  it('changes nothing the second time, and replaces a declaration without the flag', () => {
    const once = patchAndroidManifest(GENERATED);
    // On the second pass each permission matches once with the same text and the https query is
    // found, so nothing is added.
    expect(patchAndroidManifest(once)).toBe(once);
    const older = GENERATED.replace(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.BLUETOOTH_SCAN" />\n    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
    );
    const fixed = patchAndroidManifest(older);
    // A single entry shows that the old declaration was removed, not merely joined by the new one.
    expect(elements(fixed, 'uses-permission').filter((e) => e.includes('BLUETOOTH_SCAN'))).toEqual([
      'android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="s"',
    ]);
    expect(elements(fixed, 'uses-permission').filter((e) => e.includes('FINE_LOCATION'))).toEqual([
      'android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"',
    ]);
  });

  it('refuses a file that is no manifest', () => {
    // toThrow with a string accepts any message containing it.
    expect(() => patchAndroidManifest('<resources></resources>')).toThrow('not an Android manifest');
  });

  it('writes the file given on the command line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'manifest-'));
    // Registered before the steps that can throw, so cleanup happens even when they fail.
    dirs.push(dir);
    const file = join(dir, 'AndroidManifest.xml');
    writeFileSync(file, GENERATED);
    // A non-zero exit code makes execFileSync throw, failing the test here.
    execFileSync(process.execPath, [SCRIPT, file]);
    expect(readFileSync(file, 'utf8')).toBe(patchAndroidManifest(GENERATED));
  });
});
