// The web build's settings: the agency's own reach the export, a broken set stops it before it
// starts, naming every setting that is wrong.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoBuildEnv } from '../demo/web_build';
import { agencyEnv } from '../web/build';

const REPO = path.resolve(__dirname, '..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');

function runBuild(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // Only what the child needs to start: the caller's settings must not leak in.
    const childEnv: NodeJS.ProcessEnv = {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      NODE_ENV: 'test',
      ...env,
    };
    execFile(
      TSX,
      ['scripts/build_web.ts', ...args],
      { cwd: REPO, env: childEnv },
      (error, stdout, stderr) => {
        resolve({ code: error ? (error.code as number) : 0, out: stdout + stderr });
      },
    );
  });
}

test('the environment wins over the settings file, and the file fills what it lacks', () => {
  const file = [
    '# the agency',
    'EXPO_PUBLIC_CONTENT_API_BASE_URL=https://api.agency.example/ios/',
    'EXPO_PUBLIC_AD_MODE="off"',
  ].join('\n');
  const env = agencyEnv({ EXPO_PUBLIC_AD_MODE: 'demo', PATH: '/bin' }, file);
  expect(env).toMatchObject({
    EXPO_PUBLIC_CONTENT_API_BASE_URL: 'https://api.agency.example/ios/',
    EXPO_PUBLIC_AD_MODE: 'demo',
    PATH: '/bin',
  });
});

test("the demo build puts the demo agency over the caller's settings", () => {
  const env = demoBuildEnv(
    { EXPO_PUBLIC_CONTENT_API_BASE_URL: 'https://api.agency.example/ios/', PATH: '/bin' },
    'http://127.0.0.1:9000',
  );
  expect(env.EXPO_PUBLIC_CONTENT_API_BASE_URL).toBe('http://127.0.0.1:9000/ios/');
  expect(env.PATH).toBe('/bin');
});

describe('npm run build:web with settings that are not valid', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'build-web-'));
  const envFile = path.join(dir, 'agency.env');
  // All but three valid: one missing (the push id), two malformed, one of them from the file.
  writeFileSync(
    envFile,
    [
      'EXPO_PUBLIC_CONTENT_API_BASE_URL=https://api.agency.example/ios/',
      'EXPO_PUBLIC_WEB_BASE_URL=https://www.agency.example/haber',
      'EXPO_PUBLIC_AD_NETWORK_CODE=7654321',
      'EXPO_PUBLIC_AD_MODE=off',
      'EXPO_PUBLIC_RECS_BASE_URL=https://recs.agency.example',
      'EXPO_PUBLIC_RECS_PUBLISHER_ID=111',
      'EXPO_PUBLIC_RECS_WEB_ID=222',
      'EXPO_PUBLIC_RECS_UNIT_ID=333',
      'EXPO_PUBLIC_PRAYER_BASE_URL=https://prayer.agency.example/',
    ].join('\n'),
  );

  test.each([[[]], [['--check']]])(
    '%j exits non-zero before building, naming each wrong setting and only those',
    async (first: string[]) => {
      const { code, out } = await runBuild([...first, '--settings', envFile], {
        EXPO_PUBLIC_PRAYER_CLIENT_KIND: 'two words',
      });
      expect(code).toBe(1);
      expect(out).not.toContain('Building the web app');
      const named = out.match(/EXPO_PUBLIC_\w+/g);
      expect(named?.sort()).toEqual([
        'EXPO_PUBLIC_PRAYER_CLIENT_KIND',
        'EXPO_PUBLIC_PUSH_APP_ID',
        'EXPO_PUBLIC_WEB_BASE_URL',
      ]);
      expect(out).toContain('EXPO_PUBLIC_PUSH_APP_ID is not set');
      expect(out).toContain('EXPO_PUBLIC_WEB_BASE_URL must end in "/"');
    },
  );

  test('exits non-zero when the settings file it is told of is not there', async () => {
    const { code, out } = await runBuild(['--settings', path.join(dir, 'missing.env')], {});
    expect(code).toBe(1);
    expect(out).toContain('missing.env');
  });
});
