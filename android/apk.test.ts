/*
 * Checks the built Android package from the outside: Android and zip command-line tools are run on
 * the APK and their text output is searched. One setup step dumps the badging and the manifest
 * into strings that the tests share, so it must run first, and it stops at once when no APK has
 * been built. The signature, the alignment and the contents are read by separate tool calls.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const apk = fileURLToPath(new URL('./dist/vestaro-tv.apk', import.meta.url));
/**
 * Throws when the command exits with a non-zero code, which the signing test relies on. The output
 * limit is raised to 64 MiB because Node's default is far smaller and exceeding it is an error
 * too.
 */
const tool = (command: string, ...args: string[]): string => execFileSync(command, args, { encoding: 'utf8', maxBuffer: 64 << 20 });

describe('the Android TV package (npm run build:android)', () => {
  let badging = '';
  let manifest = '';
  beforeAll(() => {
    if (!existsSync(apk)) throw new Error(`${apk} is missing: run npm run build:android first`);
    badging = tool('aapt', 'dump', 'badging', apk);
    manifest = tool('aapt', 'dump', 'xmltree', apk, 'AndroidManifest.xml');
  });

  it('is a leanback-launchable app with its banner, SDK levels 23 to 34, touchscreen and leanback not required', () => {
    expect(badging).toContain("package: name='org.vestaro.tv'");
    expect(badging).toContain("leanback-launchable-activity: name='org.vestaro.tv.MainActivity'");
    expect(badging).toMatch(/^application: label='Vestaro' icon='[^']+\.png' banner='res\/[^']+\/banner\.png'/m);
    expect(badging).toContain("sdkVersion:'23'");
    expect(badging).toContain("targetSdkVersion:'34'");
    expect(badging).toContain("uses-feature-not-required: name='android.hardware.touchscreen'");
    expect(badging).toContain("uses-feature-not-required: name='android.software.leanback'");
  });

  it('carries the banner at 320×180, drawn at build time', () => {
    const bannerPath = badging.match(/banner='(res\/[^']+\.png)'/)?.[1] ?? '';
    // Without an encoding the call returns a Buffer, so the image bytes arrive unchanged.
    const banner = execFileSync('unzip', ['-p', apk, bannerPath], { maxBuffer: 8 << 20 });
    expect(banner.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG has 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so the
    // width starts at byte 16 and the height at byte 20.
    expect([banner.readUInt32BE(16), banner.readUInt32BE(20)]).toEqual([320, 180]);
  });

  it('turns hardware acceleration on and cleartext traffic off, and keeps its file provider private', () => {
    // Type 0x12 is a boolean in aapt's output: 0xffffffff means true and 0x0 false. An attribute
    // that is not set gives undefined, which fails the comparison.
    const attribute = (name: string) => manifest.match(new RegExp(`A: android:${name}\\([^)]*\\)=\\(type 0x12\\)(0x[0-9a-f]+)`))?.[1];
    expect(attribute('hardwareAccelerated')).toBe('0xffffffff');
    expect(attribute('usesCleartextTraffic')).toBe('0x0');
    expect(attribute('allowBackup')).toBe('0x0');
    // Cut here so that an exported flag of an activity listed earlier cannot satisfy the
    // provider's check.
    const provider = manifest.slice(manifest.indexOf('E: provider'));
    expect(provider).toMatch(/android:exported\([^)]*\)=\(type 0x12\)0x0/);
    expect(provider).toMatch(/android:grantUriPermissions\([^)]*\)=\(type 0x12\)0xffffffff/);
  });

  it('is signed and 4-byte aligned', () => {
    expect(() => tool('apksigner', 'verify', apk)).not.toThrow();
    expect(() => tool('zipalign', '-c', '-p', '4', apk)).not.toThrow();
  });

  it('holds the shell classes and the web app built against VESTARO_SERVER_URL', () => {
    const classes = tool('dexdump', apk);
    for (const name of ['MainActivity', 'ShellBridge', 'CredentialVault', 'SharedFileProvider']) {
      expect(classes).toContain(`Class descriptor  : 'Lorg/vestaro/tv/${name};'`);
    }
    const files = tool('unzip', '-Z1', apk).split('\n');
    expect(files).toContain('assets/web/index.html');
    expect(files).toContain('assets/web/assets/images/vst.svg');
    const mainScript = files.find((name) => /^assets\/web\/assets\/main-[\w-]+\.js$/.test(name));
    expect(mainScript).toBeDefined();
    const server = process.env.VESTARO_SERVER_URL;
    // Compared only when the variable is set for the test run as well. Trailing slashes are
    // dropped first, so "host//" is searched for as "host".
    if (server) expect(tool('unzip', '-p', apk, mainScript ?? '')).toContain(server.replace(/\/+$/, ''));
  });
});
