// The Android shell after `npx cap sync android` (run by `npm test` after the
// production build): the web assets copied, every Capacitor plugin of
// package.json registered, the settings copied, and the manifest's
// permissions exactly those the ports use, also once the plugins' own
// manifests are merged into it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { DENSITIES, ICON_BACKGROUND, SPLASH_SIZES } from './make_android_assets.mjs';

const repo = path.join(import.meta.dirname, '..');
const app = path.join(repo, 'android', 'app', 'src', 'main');
const read = (file: string) => readFileSync(file, 'utf8');
/**
 * The type argument is only a cast; nothing checks the file's shape at run time.
 */
const json = <T>(file: string) => JSON.parse(read(file)) as T;

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
/** Needed on Android 11 and below only. */
const UP_TO_ANDROID_11 = ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'].map((p) => `android.permission.${p}`);

interface Permission {
  name: string;
  attributes: Record<string, string>;
}

/** The `<uses-permission>` elements of a manifest with their attributes. */
function permissions(manifest: string): Permission[] {
  // Comments go first, so a permission that is commented out does not count as asked for.
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  // Accepts self-closing and open tags, and attributes spread over several lines, since the class
  // excludes only the closing bracket.
  return [...text.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map((m) => {
    // Values stay text: android:maxSdkVersion="30" becomes the string '30', which is what the
    // manifest test compares with.
    const attributes = Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!]));
    return { name: attributes['android:name']!, attributes };
  });
}

/**
 * The base stays the top directory through the recursion, so a file at dist/assets/a.js is listed
 * as assets/a.js and can be looked up under another root. Empty directories leave no trace.
 */
function files(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((f) => {
    const full = path.join(dir, f);
    return statSync(full).isDirectory() ? files(full, base) : [path.relative(base, full)];
  });
}

/**
 * Hashes raw bytes, so pictures compare as exactly as text and a mismatch prints two short digests
 * instead of file contents.
 */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The packages of package.json that are Capacitor plugins with Android code. */
function androidPlugins(): string[] {
  const pkg = json<{ dependencies: Record<string, string>; devDependencies: Record<string, string> }>(path.join(repo, 'package.json'));
  // Reads the package.json of each dependency under node_modules, so a package that is declared
  // but not installed makes this throw. The Android platform package is left out because it is the
  // runtime, not a plugin.
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => {
    const meta = json<{ capacitor?: { android?: unknown } }>(path.join(repo, 'node_modules', name, 'package.json'));
    return meta.capacitor?.android !== undefined && name !== '@capacitor/android';
  });
}

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so the width stands at byte 16 and the height at 20, both big-endian.
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('the synced Android shell', () => {
  it('holds the production build as its web assets, file for file', () => {
    const dist = path.join(repo, 'dist');
    const web = path.join(app, 'assets', 'public');
    const built = files(dist).sort();
    // Keeps an empty build from passing, as the loop below would then compare nothing. That loop
    // goes from dist to the shell, so extra files in the shell are allowed, while one missing
    // there throws.
    expect(built).toContain('index.html');
    for (const f of built) expect(digest(path.join(web, f)), f).toBe(digest(path.join(dist, f)));
  });

  it('registers every Capacitor plugin of package.json, and no other', () => {
    const registered = json<Array<{ pkg: string; classpath: string }>>(path.join(app, 'assets', 'capacitor.plugins.json'));
    const plugins = androidPlugins();
    // Guards the helper itself: if it found no plugins, an empty registration list would match it.
    expect(plugins.length).toBeGreaterThan(10);
    expect(registered.map((p) => p.pkg).sort()).toEqual(plugins.sort());
    // Registration alone does not build a plugin; its Gradle project has to be included here too.
    const settings = read(path.join(repo, 'android', 'capacitor.settings.gradle'));
    for (const name of plugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });

  it('carries the settings of capacitor.config.ts', () => {
    // The round trip through JSON drops undefined values, as writing the config to a file does, so
    // both sides have the same form.
    expect(json(path.join(app, 'assets', 'capacitor.config.json'))).toEqual(JSON.parse(JSON.stringify(config)));
    const strings = read(path.join(app, 'res', 'values', 'strings.xml'));
    expect(strings).toContain('<string name="app_name">Quorel围棋</string>');
    expect(read(path.join(repo, 'android', 'app', 'build.gradle'))).toContain(`applicationId "${config.appId}"`);
  });
});

describe('the manifest', () => {
  // Read while the tests are being collected, so a missing manifest fails the whole file and not a
  // single test.
  const manifest = read(path.join(app, 'AndroidManifest.xml'));
  const own = permissions(manifest);

  it('asks for exactly the permissions the ports use', () => {
    // Sorting makes the order irrelevant, but a permission declared twice still fails, as the
    // lists would differ in length.
    expect(own.map((p) => p.name).sort()).toEqual([...PERMISSIONS].sort());
    // Android 11 is API level 30. The check works both ways: the older permissions must carry the
    // cap, and the others must have none.
    for (const p of own) expect(p.attributes['android:maxSdkVersion'], p.name).toBe(UP_TO_ANDROID_11.includes(p.name) ? '30' : undefined);
    expect(own.find((p) => p.name.endsWith('BLUETOOTH_SCAN'))!.attributes['android:usesPermissionFlags']).toBe('neverForLocation');
  });

  it('keeps exactly those once the plugins’ manifests are merged: none adds one, and its own forms are replaced', () => {
    const mine = new Map(own.map((p) => [p.name, p]));
    for (const name of androidPlugins()) {
      const file = path.join(repo, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const p of permissions(read(file))) {
        const ours = mine.get(p.name);
        expect(ours, `${name} asks for ${p.name}`).toBeDefined();
        // Setting tools:node to undefined makes JSON.stringify leave it out, so only the other
        // attributes are compared, in their written order. If a plugin asks for BLUETOOTH without
        // the cap of 30, the texts differ, and our entry must say replace or the merge could alter
        // it.
        const same = JSON.stringify(p.attributes) === JSON.stringify({ ...ours!.attributes, 'tools:node': undefined });
        if (!same) expect(ours!.attributes['tools:node'], `${p.name} of ${name}`).toBe('replace');
      }
    }
  });

  it('keeps the app upright, either way up', () => {
    // sensorPortrait lets the screen turn between upright and upside down, but never to landscape.
    expect(manifest).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="sensorPortrait"/);
  });
});

describe('the icons and splash pictures', () => {
  const res = path.join(app, 'res');
  // Scales the dp sizes by the density factor: hdpi with 1.5 gives 72 pixels for the icons and 162
  // for the foreground, xxxhdpi with 4 gives 192 and 432.
  it.each(Object.entries(DENSITIES))('come in the launcher sizes of %s', (density, k) => {
    const dir = path.join(res, `mipmap-${density}`);
    expect(pngSize(path.join(dir, 'ic_launcher.png'))).toEqual([48 * k, 48 * k]);
    expect(pngSize(path.join(dir, 'ic_launcher_round.png'))).toEqual([48 * k, 48 * k]);
    expect(pngSize(path.join(dir, 'ic_launcher_foreground.png'))).toEqual([108 * k, 108 * k]);
  });

  it('have a portrait splash per density and no landscape one', () => {
    // Sizes and colour come from the generating script's own constants, so changing them there
    // without running it again fails here.
    for (const [density, size] of Object.entries(SPLASH_SIZES)) expect(pngSize(path.join(res, `drawable-port-${density}`, 'splash.png'))).toEqual(size);
    expect(readdirSync(res).filter((d) => d.startsWith('drawable-land'))).toEqual([]);
    expect(read(path.join(res, 'values', 'ic_launcher_background.xml'))).toContain(ICON_BACKGROUND);
  });
});
