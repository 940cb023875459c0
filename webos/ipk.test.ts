/*
 * Checks the .ipk left in dist by an earlier build, so the package must be built first, from the
 * same app version. Setup splits the outer ar archive in plain code, writes its members to a
 * temporary directory and has tar unpack the inner archives. The tests then read only that
 * directory and the control text, and the directory is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const dist = fileURLToPath(new URL('./dist/', import.meta.url));
const appPackage = JSON.parse(readFileSync(fileURLToPath(new URL('../app/package.json', import.meta.url)), 'utf8')) as { version: string };

/** The members of an ar archive, which an .ipk is (as a .deb). */
function arMembers(archive: Buffer): [string, Buffer][] {
  expect(archive.subarray(0, 8).toString('latin1')).toBe('!<arch>\n');
  const members: [string, Buffer][] = [];
  for (let at = 8; at + 60 <= archive.length; ) {
    // The name field is padded with spaces, and some ar writers end it with a slash, which must
    // not reach the file path built from it.
    const name = archive.subarray(at, at + 16).toString('latin1').trim().replace(/\/$/, '');
    const size = Number(archive.subarray(at + 48, at + 58).toString('latin1').trim());
    members.push([name, archive.subarray(at + 60, at + 60 + size)]);
    // Member data is padded to an even length: a 5-byte member at 8 puts the next header at 8 + 60
    // + 5 + 1 = 74.
    at += 60 + size + (size % 2);
  }
  return members;
}

function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature (8 bytes), then the IHDR chunk's length and type (4 each), put the width at 16
  // and the height at 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the webOS package (npm run build:webos)', () => {
  const unpacked = mkdtempSync(join(tmpdir(), 'vestaro-ipk-'));
  const appDir = join(unpacked, 'usr/palm/applications/org.vestaro.tv');
  let control = '';
  beforeAll(() => {
    const ipk = readdirSync(dist).find((name) => name.endsWith('.ipk'));
    // With no .ipk in dist, `ipk` is undefined and fails this same comparison.
    if (ipk !== `org.vestaro.tv_${appPackage.version}_all.ipk`) throw new Error(`no package of version ${appPackage.version} in ${dist}: run npm run build:webos first`);
    for (const [name, data] of arMembers(readFileSync(join(dist, ipk)))) writeFileSync(join(unpacked, name), data);
    execFileSync('tar', ['xzf', 'data.tar.gz'], { cwd: unpacked });
    // The `O` flag sends the files' contents to stdout, so `control` holds their text and nothing
    // is written to disk.
    control = execFileSync('tar', ['xzOf', 'control.tar.gz'], { cwd: unpacked, encoding: 'utf8' });
  });
  afterAll(() => rmSync(unpacked, { recursive: true, force: true }));

  it('declares the app with its version, its icons, and back handled by the app itself', () => {
    expect(control).toContain('Package: org.vestaro.tv');
    expect(control).toContain(`Version: ${appPackage.version}`);
    const appInfo = JSON.parse(readFileSync(join(appDir, 'appinfo.json'), 'utf8')) as Record<string, unknown>;
    expect(appInfo).toMatchObject({ id: 'org.vestaro.tv', version: appPackage.version, type: 'web', main: 'index.html', title: 'Vestaro', disableBackHistoryAPI: true });
    expect(pngSize(join(appDir, String(appInfo.icon)))).toEqual([80, 80]);
    expect(pngSize(join(appDir, String(appInfo.largeIcon)))).toEqual([130, 130]);
  });

  it('holds the web app, built with paths that work from the package files', () => {
    const index = readFileSync(join(appDir, 'index.html'), 'utf8');
    const scripts = [...index.matchAll(/<script[^>]* src="([^"]+)"/g)].map((match) => match[1] ?? '');
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      expect(src).toMatch(/^\.\/assets\//);
      expect(readFileSync(join(appDir, src)).length).toBeGreaterThan(0);
    }
    expect(readdirSync(join(appDir, 'assets/images'))).toContain('vst.svg');
  });
});
