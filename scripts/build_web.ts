// The web build's command (the build itself is web/build.ts, the demo's demo/web_build.ts):
//   tsx scripts/build_web.ts [--settings FILE]   the environment's settings over those of FILE
//                                                (.env by default, which may be missing)
//   tsx scripts/build_web.ts --demo [origin]     the demo agency at origin (http://127.0.0.1:$PORT)
//   tsx scripts/build_web.ts --check [...]       only the check of the agency's settings
import { defaultOrigin, buildDemoWeb } from '../demo/web_build';
import { buildAgencyWeb, checkAgencySettings, DEFAULT_ENV_FILE } from '../web/build';

async function run(args: string[]): Promise<void> {
  if (args[0] === '--demo') return buildDemoWeb(args[1] ?? defaultOrigin());
  const check = args[0] === '--check';
  const rest = check ? args.slice(1) : args;
  const go = check ? checkAgencySettings : buildAgencyWeb;
  if (rest[0] === '--settings' && rest[1] && rest.length === 2) return go(rest[1], true);
  if (rest.length === 0) return go(DEFAULT_ENV_FILE, false);
  throw new Error('Usage: build_web.ts [--check] [--settings FILE] | --demo [origin]');
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
