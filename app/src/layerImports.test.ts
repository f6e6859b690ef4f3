/*
 * Checks the repository's lint configuration by planting small source files in a temporary
 * directory and running Biome's restricted-imports rule on them. The configuration is copied there
 * once, and each planted file keeps its app/src/... path, because the verdict depends on where the
 * importing file lies. A file is written, linted and removed within one case.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = path.resolve(__dirname, '../..');
const biome = path.join(repo, 'node_modules/.bin/biome');
const sandbox = mkdtempSync(path.join(tmpdir(), 'layers-'));
const config = JSON.parse(readFileSync(path.join(repo, 'biome.json'), 'utf8'));
// The temporary directory is no checkout, so Biome's version-control integration has to be off
// there.
config.vcs = { enabled: false };
delete config.$schema;
writeFileSync(path.join(sandbox, 'biome.json'), JSON.stringify(config));

afterAll(() => rmSync(sandbox, { recursive: true, force: true }));

/** Lints one planted file with the repository's own configuration; true when it passes. */
function passes(file: string, source: string): boolean {
  const target = path.join(sandbox, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, `${source}\n\nexport const planted = imported;\n`);
  try {
    // A non-zero exit from Biome makes execFileSync throw, which the catch turns into false. A
    // binary that cannot start ends there too, so the cases expecting true also show that Biome
    // ran.
    execFileSync(biome, ['lint', '--only=style/noRestrictedImports', file], { cwd: sandbox, stdio: 'pipe' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(target);
  }
}

// The first and last cases plant the same import: refused in plant.ts, accepted in plant.test.ts.
describe('the layer rule', () => {
  it.each([
    ['app/src/data/plant.ts', "import { imported } from '../session/sessionStore';", false],
    ['app/src/data/http/plant.ts', "const imported = import('../../session/sessionStore');", false],
    [
      'app/src/platform/maps/local/plant.ts',
      "export { x as imported } from '../../../ui/theme/appColors';",
      false,
    ],
    ['app/src/trips/lists/plant.ts', "import { imported } from '../../accounts/LoginScreen';", false],
    ['app/src/settings/plant.ts', "import { imported } from '../app/AppBuilder';", false],
    ['app/src/ui/plant.ts', "import { imported } from '../session/sessionStore';", true],
    ['app/src/trips/lists/plant.ts', "import { imported } from '../shared/BookingFetcher';", true],
    ['app/src/app/plant.ts', "import { imported } from '../accounts/LoginScreen';", true],
    ['app/src/data/plant.test.ts', "import { imported } from '../session/sessionStore';", true],
  ])('%s: %s passes: %s', (file, source, allowed) => {
    expect(passes(file, source)).toBe(allowed);
  });
});
