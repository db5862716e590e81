// Build scripts read a few of the app's own modules (the logo's shapes, the brand's words,
// the catalogue): files without imports, compiled here on their own.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Imports `app/<path>` (a TypeScript file without imports). */
export async function importAppModule(path) {
  const source = await readFile(join(appDir, path), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const dir = await mkdtemp(join(tmpdir(), 'fenra-module-'));
  try {
    const file = join(dir, 'module.mjs');
    await writeFile(file, outputText);
    return await import(pathToFileURL(file).href);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
