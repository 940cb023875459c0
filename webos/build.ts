/**
 * Builds the LG webOS package (.ipk) with the webOS CLI's packager: appinfo.json, the icons drawn
 * from the logo, and the web app built for file:// (relative paths) against VESTARO_SERVER_URL.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repo = dirname(here);
const build = join(here, 'build');
const appDir = join(build, 'app');
const dist = join(here, 'dist');

function serverUrl(): string {
  const raw = process.env.VESTARO_SERVER_URL ?? '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.origin !== raw.replace(/\/+$/, '')) {
    throw new Error('Set VESTARO_SERVER_URL to the https origin of your Vestaro server, e.g. https://tv.example.org');
  }
  return url.origin;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd: repo, env, stdio: 'inherit' });
}

const backend = serverUrl();
rmSync(build, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });
run('npx', ['vite', 'build', 'app', '--base', './', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { ...process.env, VITE_BACKEND_URL: backend, VESTARO_NO_PRECOMPRESS: '1' });

// The package's version is the app's.
const appPackage = JSON.parse(readFileSync(join(repo, 'app/package.json'), 'utf8')) as { version: string };
const appInfo = { ...(JSON.parse(readFileSync(join(here, 'appinfo.json'), 'utf8')) as Record<string, unknown>), version: appPackage.version };
writeFileSync(join(appDir, 'appinfo.json'), `${JSON.stringify(appInfo, null, 2)}\n`);
const logo = join(repo, 'app/public/assets/images/vst.svg');
run('npx', ['tsx', 'scripts/render_png.ts', '--icon', logo, join(appDir, 'icon.png'), '80']);
run('npx', ['tsx', 'scripts/render_png.ts', '--icon', logo, join(appDir, 'largeIcon.png'), '130']);

// The packager would minify the already built scripts again, with a minifier older than their syntax.
run('npx', ['ares-package', '--no-minify', '--outdir', dist, appDir]);
