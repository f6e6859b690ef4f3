// Writes the app's layer rule into biome.json: a production file under app/src/<folder>/ may import
// only from its own folder or from a lower layer. Run after changing the layers below.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const layers = [
  ['config'],
  ['util'],
  ['platform'],
  ['data'],
  ['session'],
  ['ui'],
  ['accounts', 'trips', 'settings', 'notifications', 'pages'],
  ['app'],
];
// app/src/<layer>/a/b/file.ts reaches another layer in at most three steps up.
const reach = (folder) =>
  [1, 2, 3].flatMap((steps) => {
    const path = '../'.repeat(steps) + folder;
    return [path, `${path}/**`];
  });

const overrides = layers
  .flatMap((group, index) => {
    const lower = layers.slice(0, index).flat();
    return group.map((folder) => {
      const banned = [...group.filter((other) => other !== folder), ...layers.slice(index + 1).flat()];
      const message =
        group.length > 1
          ? `${folder}/ is a feature: it imports from ${lower.join(', ')} only, never from another feature or app/.`
          : lower.length > 0
            ? `${folder}/ imports only from the layers below it (${lower.join(', ')}).`
            : `${folder}/ is the lowest layer: it imports from no other folder.`;
      return { folder, banned, message };
    });
  })
  .filter(({ banned }) => banned.length > 0);

const rules = overrides.map(({ folder, banned, message }) => ({
  includes: [`app/src/${folder}/**`, '!**/*.test.ts', '!**/*.test.tsx', '!**/testing/**'],
  linter: {
    rules: {
      style: {
        noRestrictedImports: {
          level: 'error',
          options: { patterns: [{ message, group: banned.flatMap(reach) }] },
        },
      },
    },
  },
}));

const file = fileURLToPath(new URL('../biome.json', import.meta.url));
const config = JSON.parse(fs.readFileSync(file, 'utf8'));
config.overrides = rules;
fs.writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
execFileSync(
  fileURLToPath(new URL('../node_modules/.bin/biome', import.meta.url)),
  ['format', '--write', file],
  {
    stdio: 'inherit',
  },
);
