/** Runs the app's file facility through its operations in a real browser and reports what it saw as JSON in #result. */
import { appFiles, fileOpener, registerPlatformServices, TELEGRAM_FILES_DIR, TEMP_DIR } from '../../src/platform';

async function outcome(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

async function probe(): Promise<Record<string, unknown>> {
  const file = `${TELEGRAM_FILES_DIR}/report.txt`;
  const before = await appFiles.exists(file);
  await registerPlatformServices();
  const folders = [await appFiles.exists(TELEGRAM_FILES_DIR), await appFiles.exists(TEMP_DIR)];
  await appFiles.writeFile(file, new TextEncoder().encode('a long first version'));
  await appFiles.writeFile(file, new Blob(['second']));
  // Handing the file to another app is a download in a browser.
  await fileOpener.open(file);
  return {
    before,
    folders,
    after: await appFiles.exists(file),
    text: await (await appFiles.readFile(file)).text(),
    name: (await appFiles.readFile(file)).name,
    deepFolder: await outcome(() => appFiles.mkdirp('tmp/a/b/c')),
    deepFolderExists: await appFiles.exists('tmp/a/b/c'),
    intoMissingFolder: await outcome(() => appFiles.writeFile('tmp/missing/x.ogg', new Blob(['x']))),
    outsideRoots: await outcome(() => appFiles.writeFile('documents/../x', new Blob(['x']))),
  };
}

const result = document.getElementById('result') as HTMLElement;
probe().then(
  (report) => (result.textContent = JSON.stringify(report)),
  (error: unknown) => (result.textContent = JSON.stringify({ error: String(error) })),
);
