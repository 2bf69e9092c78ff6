// The lint's layer rule reads the folders under src/screens/ when it starts, so a feature
// folder made today is held by it. Proved on a small tree beside the repo (so that nothing in
// src/ changes while the other checks run) linted with the repo's own eslint.config.js.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import { ESLint } from 'eslint';

const REPO = path.resolve(__dirname, '..');

const FILES: Record<string, string> = {
  'src/screens/feed/news_card.tsx': 'export const NewsCard = 1;\n',
  'src/screens/common/card_styles.ts': 'export const cardStyles = 1;\n',
  // A folder no list names.
  'src/screens/weather/weather.tsx': [
    "import { NewsCard } from '../feed/news_card';",
    "import { cardStyles } from '../common/card_styles';",
    'export const Weather = [NewsCard, cardStyles];',
    '',
  ].join('\n'),
  'src/screens/common/weather_box.ts':
    "import { Weather } from '../weather/weather';\nexport const box = Weather;\n",
  // Around the app: the demo may use the web build, never a command.
  'web/build.ts': 'export const build = 1;\n',
  'scripts/build_web.ts': "import { build } from '../web/build';\nexport const run = build;\n",
  'demo/start.ts': [
    "import { build } from '../web/build';",
    "import { run } from '../scripts/build_web';",
    'export const start = [build, run];',
    '',
  ].join('\n'),
};

let tree: string;
let found: Map<string, { line: number; message: string }[]>;

before(async () => {
  tree = mkdtempSync(path.join(tmpdir(), 'layer-rule-'));
  copyFileSync(path.join(REPO, 'eslint.config.js'), path.join(tree, 'eslint.config.js'));
  symlinkSync(path.join(REPO, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    writeFileSync(path.join(tree, file), text);
  }
  const results = await new ESLint({ cwd: tree }).lintFiles(Object.keys(FILES));
  found = new Map(
    results.map((result) => [
      path.relative(tree, result.filePath),
      result.messages
        .filter((m) => m.ruleId === 'import/no-restricted-paths')
        .map(({ line, message }) => ({ line, message })),
    ]),
  );
});

after(() => rmSync(tree, { recursive: true, force: true }));

it('holds a new feature folder to its own files and screens/common', () => {
  const messages = found.get('src/screens/weather/weather.tsx');
  assert.deepEqual(
    messages?.map((m) => m.line),
    [1],
  );
  assert.match(messages![0].message, /through the route table/);
});

it('keeps screens/common from importing a feature, a new one too', () => {
  assert.deepEqual(
    found.get('src/screens/common/weather_box.ts')?.map((m) => m.line),
    [1],
  );
});

it('leaves a file that imports nothing of another feature alone', () => {
  assert.deepEqual(found.get('src/screens/feed/news_card.tsx'), []);
});

it('holds the demo to the web build and below, never a command above it', () => {
  assert.deepEqual(
    found.get('demo/start.ts')?.map((m) => m.line),
    [2],
  );
  assert.deepEqual(found.get('scripts/build_web.ts'), []);
});
