// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';

const ANDROID = join(import.meta.dirname, '../../android');
const MAIN = join(ANDROID, 'app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

async function xmlAt(absolutePath: string): Promise<Document> {
  const document = new DOMParser().parseFromString(
    await readFile(absolutePath, 'utf8'),
    'text/xml',
  );
  expect(document.getElementsByTagName('parsererror'), absolutePath).toHaveLength(0);
  return document;
}

/** An XML file of the app module's main source set. */
const xml = (path: string) => xmlAt(join(MAIN, path));

/** The library projects the Android build includes, by Gradle name, with their folders. */
async function includedLibraries(): Promise<Map<string, string>> {
  const settings = await readFile(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  const found = [
    ...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g),
  ];
  const libraries = new Map(
    found.map(([, name = '', folder = '']) => [name, join(ANDROID, folder)]),
  );
  // Every included project has its folder named, so none escapes the checks below.
  const included = [...settings.matchAll(/^include '(:[\w-]+)'$/gm)].map(([, name]) => name);
  expect([...libraries.keys()]).toEqual(included);
  return libraries;
}

function only(document: Document | Element, tag: string): Element {
  const found = document.getElementsByTagName(tag);
  expect(found).toHaveLength(1);
  const element = found[0];
  if (element === undefined) throw new Error(`no <${tag}>`);
  return element;
}

const android = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/** The XML file a manifest reference such as "@xml/backup_rules" names. */
function xmlResource(reference: string | null): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return `res/xml/${String(reference).slice('@xml/'.length)}.xml`;
}

function excludedDomains(section: Element): string[] {
  const domains = [...section.getElementsByTagName('exclude')]
    .filter((rule) => rule.getAttribute('path') === '.')
    .map((rule) => rule.getAttribute('domain') ?? '');
  expect(section.getElementsByTagName('include')).toHaveLength(0);
  return domains.sort();
}

describe('the Android package', () => {
  it('keeps every app file out of OS backups and device transfers', async () => {
    const application = only(await xml('AndroidManifest.xml'), 'application');
    expect(android(application, 'allowBackup')).toBe('false');

    const extraction = await xml(xmlResource(android(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(excludedDomains(only(extraction, section)), section).toEqual(
        [...BACKUP_DOMAINS].sort(),
      );
    }
    const fullBackup = await xml(xmlResource(android(application, 'fullBackupContent')));
    expect(excludedDomains(only(fullBackup, 'full-backup-content'))).toEqual(
      [...BACKUP_DOMAINS].sort(),
    );
  });

  it('allows no cleartext traffic and asks only for the device authentication', async () => {
    const manifest = await xml('AndroidManifest.xml');
    const application = only(manifest, 'application');
    expect(android(application, 'usesCleartextTraffic')).toBe('false');
    const network = await xml(xmlResource(android(application, 'networkSecurityConfig')));
    expect(only(network, 'base-config').getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(network.getElementsByTagName('domain-config')).toHaveLength(0);

    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((element) =>
      android(element, 'name'),
    );
    expect(permissions).toEqual(['android.permission.USE_BIOMETRIC']);
  });

  it('shares only the cache and the camera’s own pictures folder with other apps', async () => {
    const provider = only(await xml('AndroidManifest.xml'), 'provider');
    expect(android(provider, 'exported')).toBe('false');
    const paths = only(await xml('res/xml/file_paths.xml'), 'paths');
    expect(
      [...paths.children].map((root) => `${root.tagName}:${root.getAttribute('path')}`),
    ).toEqual(['cache-path:.', 'external-files-path:Pictures/']);
  });

  it('is named Mavrel and styles the system bars in its theme', async () => {
    const strings = await xml('res/values/strings.xml');
    const named = (name: string) =>
      [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)
        ?.textContent;
    expect([named('app_name'), named('title_activity_main')]).toEqual(['Mavrel', 'Mavrel']);

    const colors = await xml('res/values/colors.xml');
    const colour = (reference: string) =>
      [...colors.getElementsByTagName('color')].find(
        (c) => `@color/${c.getAttribute('name')}` === reference,
      )?.textContent;
    const styles = await xml('res/values/styles.xml');
    for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const style = [...styles.getElementsByTagName('style')].find(
        (s) => s.getAttribute('name') === theme,
      );
      const item = (name: string) =>
        [...(style?.getElementsByTagName('item') ?? [])].find(
          (i) => i.getAttribute('name') === name,
        )?.textContent;
      expect(colour(item('android:navigationBarColor') ?? ''), theme).toBe('#FF080D24');
      expect(item('android:windowLightNavigationBar'), theme).toBe('false');
      expect(item('android:statusBarColor'), theme).toBe('@android:color/transparent');
    }
  });

  it('loads only its own pages, with WebView debugging off', () => {
    expect(config.appName).toBe('Mavrel');
    expect(config.webDir).toBe('dist');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('builds in the privacy-screen plugin, whose enable marks the window secure', async () => {
    const libraries = await includedLibraries();
    const folder = libraries.get(':capacitor-privacy-screen');
    expect(folder).toBeDefined();
    const build = await readFile(join(ANDROID, 'app/capacitor.build.gradle'), 'utf8');
    expect(build).toContain("implementation project(':capacitor-privacy-screen')");
    // The plugin's own code: FLAG_SECURE keeps every record out of screenshots, screen recordings
    // and the recent-apps thumbnail.
    const plugin = await readFile(
      join(
        String(folder),
        'src/main/java/com/capacitorjs/plugins/privacyscreen/PrivacyScreenPlugin.kt',
      ),
      'utf8',
    );
    const enable = plugin.slice(plugin.indexOf('fun enable('), plugin.indexOf('fun disable('));
    expect(enable).toContain('addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
  });

  it('marks the window secure natively, before the first frame, and hides no failure', async () => {
    const activity = await readFile(join(MAIN, 'java/app/mavrel/vault/MainActivity.java'), 'utf8');
    const code = activity.replace(/\/\/.*$/gm, '');
    const onCreate = code.slice(code.indexOf('void onCreate('));
    const secure = onCreate.indexOf('addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
    expect(secure).toBeGreaterThan(0);
    // Before the bridge makes the web view and its first frame.
    expect(secure).toBeLessThan(onCreate.indexOf('super.onCreate('));
    expect(code).not.toMatch(/\bcatch\b/);
  });

  it('leaves the whole window out of autofill services before the web view exists', async () => {
    const activity = await readFile(join(MAIN, 'java/app/mavrel/vault/MainActivity.java'), 'utf8');
    const code = activity.replace(/\/\/.*$/gm, '');
    const onCreate = code.slice(code.indexOf('void onCreate('));
    const excluded = onCreate.search(
      /getDecorView\(\)\s*\.setImportantForAutofill\(\s*View\.IMPORTANT_FOR_AUTOFILL_NO_EXCLUDE_DESCENDANTS\s*\)/,
    );
    expect(excluded).toBeGreaterThan(0);
    // Autofill exists from Android 8 on; the call is guarded for the older devices the app runs on.
    const guard = onCreate.indexOf('Build.VERSION.SDK_INT >= Build.VERSION_CODES.O');
    expect(guard).toBeGreaterThan(0);
    expect(guard).toBeLessThan(excluded);
    // Before the bridge makes the web view, so that its fields are never offered to a service.
    expect(excluded).toBeLessThan(onCreate.indexOf('super.onCreate('));
  });

  it('adds no permission through the libraries it builds in', async () => {
    const libraries = await includedLibraries();
    expect(libraries.has(':capacitor-android')).toBe(true);
    for (const [name, folder] of libraries) {
      const manifest = await xmlAt(join(folder, 'src/main/AndroidManifest.xml'));
      const asked = [
        ...manifest.getElementsByTagName('uses-permission'),
        ...manifest.getElementsByTagName('uses-permission-sdk-23'),
      ].map((element) => android(element, 'name'));
      expect(asked, name).toEqual([]);
    }
  });

  it('is never debuggable, so release builds keep WebView debugging off', async () => {
    const application = only(await xml('AndroidManifest.xml'), 'application');
    expect(application.hasAttributeNS(ANDROID_NS, 'debuggable')).toBe(false);
    const build = await readFile(join(ANDROID, 'app/build.gradle'), 'utf8');
    expect(build).not.toMatch(/debuggable\s*(=\s*)?true/);
    const activity = await readFile(join(MAIN, 'java/app/mavrel/vault/MainActivity.java'), 'utf8');
    expect(activity).not.toContain('setWebContentsDebuggingEnabled');
  });
});
