/*
 * Checks the Android project's settings by reading its manifests, resource XML, Java sources,
 * Capacitor configuration and package files from disk; nothing is built or run on a device. Paths
 * are relative, so the tests must start in the project root, with the dependencies installed and a
 * DOMParser in the environment. The app's manifest is parsed once while the file loads, and the
 * manifest tests combine it with the plugins' manifests to work out what Gradle's merge would
 * give.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_DATABASES } from '../scripts/androidSync';
import { DATABASE_NAME, SHIPPED_DATABASE_ASSET } from '../src/database/names';
import { ANDROID_PERMISSIONS } from '../src/platform/capacitor/permissions';

const MAIN = 'android/app/src/main';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * DOMParser doesn't throw on malformed XML but returns a document holding a parsererror element,
 * so the count check is what turns a broken file into a failure.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Looks the attribute up by namespace, so the prefix a manifest chose doesn't matter. An absent
 * attribute gives null, so a check for 'false' demands that the setting is written out.
 */
const attr = (el: Element, name: string, ns = ANDROID_NS) => el.getAttributeNS(ns, name);
/**
 * Finds the tag at any depth below the node and copies the live collection into an array, so that
 * filter and map work on it.
 */
const all = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];

/** The manifests Gradle merges into the app's: its own and each native plugin's. */
function pluginManifests(): string[] {
  // Reads the direct runtime dependencies; devDependencies are left out.
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  // A package without native Android code has no manifest at this path and drops out at the
  // filter.
  return Object.keys(pkg.dependencies)
    .map((name) => join('node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((p) => existsSync(p));
}

const app = xml(`${MAIN}/AndroidManifest.xml`);

/** Permissions the screens ask for, those the plugins need to work, and nothing else. */
const ALLOWED_PERMISSIONS = new Set([
  ...Object.values(ANDROID_PERMISSIONS).flat(),
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
]);

describe('the Android manifest', () => {
  it('keeps the app out of backups and device transfers, and allows no cleartext', () => {
    const application = all(app, 'application')[0];
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Newer Android versions read these rules and older ones fullBackupContent, which is why both
    // are checked.
    const rules = xml(`${MAIN}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = all(all(rules, section)[0], 'exclude').map((e) => e.getAttribute('domain'));
      // The order of the domains is free and further ones may be listed, but these five must be
      // there in both sections.
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
      // An include element would name data to take along, so neither section may have one.
      expect(all(all(rules, section)[0], 'include')).toHaveLength(0);
    }
  });

  it('merges to only the permissions the app uses, none of them for sending texts', () => {
    // A permission marked tools:node="remove" in the app's manifest is struck from the merge
    // result, whichever plugin declares it.
    const removed = new Set(all(app, 'uses-permission').filter((p) => attr(p, 'node', TOOLS_NS) === 'remove').map((p) => attr(p, 'name')));
    const merged = new Set<string>();
    for (const doc of [app, ...pluginManifests().map(xml)]) {
      for (const p of all(doc, 'uses-permission')) {
        const name = attr(p, 'name')!;
        // An entry that is itself a removal adds nothing, nor does a name the app removes: a
        // plugin asking for USE_BIOMETRIC leaves the set unchanged, because that name is in
        // `removed`.
        if (attr(p, 'node', TOOLS_NS) !== 'remove' && !removed.has(name)) merged.add(name);
      }
    }
    // Comparing the leftover names with an empty list makes a failure show which permission is
    // new.
    expect([...merged].filter((p) => !ALLOWED_PERMISSIONS.has(p))).toEqual([]);
    // ALLOWED_PERMISSIONS grows with ANDROID_PERMISSIONS, so the check above would accept these
    // two once they were added there; these lines still fail then.
    expect(merged.has('android.permission.SEND_SMS')).toBe(false);
    expect(merged.has('android.permission.ACCESS_BACKGROUND_LOCATION')).toBe(false);
    // Location while the app is in the background runs only in a location-type foreground service.
    const services = [app, ...pluginManifests().map(xml)].flatMap((d) => all(d, 'service'));
    // Compares the whole attribute, so a service that combines location with another type doesn't
    // count.
    expect(services.some((s) => attr(s, 'foregroundServiceType') === 'location')).toBe(true);
    expect(merged.has('android.permission.FOREGROUND_SERVICE_LOCATION')).toBe(true);
    // Libraries the plugins build on bring permissions no plugin manifest shows: the biometric one of the SQLite plugin.
    expect(removed).toEqual(new Set(['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']));
  });

  it('exports nothing but the launcher activity', () => {
    // A plugin's component is as the app's manifest overrides it.
    const overrides = new Map(all(app, '*').map((e) => [attr(e, 'name'), e] as const));
    const exported: string[] = [];
    for (const doc of [app, ...pluginManifests().map(xml)]) {
      for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
        for (const el of all(doc, tag)) {
          // For a plugin's component that the app's manifest names too, the app's element decides;
          // without such an entry the plugin's own element does.
          const effective = doc === app ? el : (overrides.get(attr(el, 'name')) ?? el);
          if (attr(effective, 'exported') === 'true') exported.push(attr(effective, 'name')!);
        }
      }
    }
    // The set folds a component met in several manifests into one entry.
    expect([...new Set(exported)]).toEqual(['.MainActivity']);
    const main = all(app, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    // The list must match exactly, so a further category, such as BROWSABLE for opening links,
    // fails here.
    expect(all(main, 'category').map((c) => attr(c, 'name'))).toEqual(['android.intent.category.LAUNCHER']);
  });

  it('lets the file provider hand out only the app’s own directories', () => {
    const paths = xml(`${MAIN}/res/xml/file_paths.xml`);
    const kinds = [...paths.documentElement.children].map((e) => e.tagName);
    // Without this, an empty paths file would pass the next check.
    expect(kinds.length).toBeGreaterThan(0);
    // external-path shares the root of external storage and root-path the root of the device's
    // file system, both wider than the app's directories.
    expect(kinds.filter((k) => k === 'external-path' || k === 'root-path')).toEqual([]);
  });
});

describe('the app’s own native code', () => {
  it('writes nothing to the system log: the codes and signatures it handles stay out of it', () => {
    const dir = `${MAIN}/java/app/nivra/citizen`;
    // readdirSync lists one level, so this covers the .java files directly in the package's
    // directory.
    const sources = readdirSync(dir).filter((n) => n.endsWith('.java'));
    expect(sources.length).toBeGreaterThan(0);
    for (const name of sources) {
      // Matches plain text, so a call in a comment counts too. The file name is passed as the
      // message, to show which source failed.
      expect(readFileSync(join(dir, name), 'utf8'), name).not.toMatch(/\b(Log|Logger)\.[a-z]+\(|System\.(out|err)|printStackTrace/);
    }
  });
});

describe('the network security configuration', () => {
  // Read while the tests are being collected, because both tests below use `shipped`; an
  // unreadable file fails before either runs.
  const config = xml(`${MAIN}/res/xml/network_security_config.xml`);
  const shipped = readdirSync('assets/raw').filter((n) => n.endsWith('.pem'));

  it('trusts exactly the certificates shipped in assets/raw, never the system or the user', () => {
    expect(shipped.sort()).toEqual(['brenvosoft_cert.pem', 'nivra_cert.pem']);
    const base = all(config, 'base-config');
    expect(base).toHaveLength(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    for (const anchors of all(config, 'trust-anchors')) {
      const sources = all(anchors, 'certificates').map((c) => c.getAttribute('src'));
      expect(sources.sort()).toEqual(shipped.map((n) => `@raw/${n.replace(/\.pem$/, '')}`).sort());
    }
    // A domain-config would replace the base settings for its hosts, so there may be none.
    expect(all(config, 'domain-config')).toHaveLength(0);
  });

  it('uses copies identical to the shipped certificates once they have been synced', () => {
    for (const name of shipped) {
      const copy = `${MAIN}/res/raw/${name}`;
      // Compares the bytes; a copy that doesn't exist yet is passed over.
      if (existsSync(copy)) expect(readFileSync(copy)).toEqual(readFileSync(join('assets/raw', name)));
    }
  });
});

describe('the synced Android project', () => {
  // The test command syncs before it tests; a checkout that was never synced has no bundle to look at.
  it.skipIf(!existsSync(`${MAIN}/assets/public`))('bundles the shipped database alone, under the name of the database the SQLite plugin copies it to', () => {
    // Compares the whole listing, so a second file in the directory fails as well.
    expect(readdirSync(BUNDLED_DATABASES)).toEqual([DATABASE_NAME]);
    expect(readFileSync(join(BUNDLED_DATABASES, DATABASE_NAME))).toEqual(readFileSync(SHIPPED_DATABASE_ASSET));
  });
});

describe('the Capacitor configuration', () => {
  // The configuration is matched as text and not evaluated, so the patterns depend on how it is
  // written, down to the single quotes.
  const text = readFileSync('capacitor.config.ts', 'utf8');
  it('serves the app over https, writes nothing to the system log and leaves WebView debugging to debug builds', () => {
    expect(text).toMatch(/androidScheme:\s*'https'/);
    expect(text).toMatch(/cleartext:\s*false/);
    expect(text).toMatch(/allowMixedContent:\s*false/);
    expect(text).toMatch(/loggingBehavior:\s*'none'/);
    // Passes when the setting is absent too, since Capacitor then follows the build type.
    expect(text).not.toMatch(/webContentsDebuggingEnabled:\s*true/);
  });

  it('keeps the SQLite plugin without a passphrase store or a biometric prompt', () => {
    // The keys must stand in this order with nothing but whitespace between them.
    expect(text).toMatch(/CapacitorSQLite:\s*\{\s*androidIsEncryption:\s*false,\s*androidBiometric:\s*\{\s*biometricAuth:\s*false\s*\}/);
  });

  it('keeps every Capacitor package of the app at one major, and the CLI apart from the app', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    const core = pkg.dependencies['@capacitor/core'];
    // Compares the version strings themselves, so a different range prefix counts as a difference.
    expect(pkg.dependencies['@capacitor/android']).toBe(core);
    // Takes the text before the first dot, prefix included: '1.2.3' gives '1' but '^1.2.3' gives
    // '^1', and the two together would fail.
    const majors = new Set(Object.entries(pkg.dependencies).filter(([n]) => n.startsWith('@capacitor/')).map(([, v]) => v.split('.')[0]));
    expect([...majors]).toEqual([core.split('.')[0]]);
    expect({ ...pkg.dependencies, ...pkg.devDependencies }['@capacitor/cli']).toBeUndefined();
    const tools = JSON.parse(readFileSync('tools/capacitor/package.json', 'utf8')) as { devDependencies: Record<string, string> };
    // The CLI lives in the tools package, so nothing but this check ties its version to the app's
    // core.
    expect(tools.devDependencies['@capacitor/cli']).toBe(core);
    // The CLI needs Node 22, which the tools package brings; the app's own Node stays as it is.
    expect(tools.devDependencies.node).toMatch(/^22\.\d+\.\d+$/);
    expect({ ...pkg.dependencies, ...pkg.devDependencies }.node).toBeUndefined();
  });
});
