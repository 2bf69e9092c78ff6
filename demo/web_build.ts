// The web build for the demo agency, which `npm start`, the browser tests and the benchmark
// build against: the demo settings over whatever the caller has.
import { buildWeb, type Env } from '../web/build';
import { demoEnv } from './env';

export function defaultOrigin(): string {
  return `http://127.0.0.1:${process.env.PORT ?? 8081}`;
}

/** The demo agency's settings over every one the caller has. */
export function demoBuildEnv(env: Env, origin: string): Env {
  return { ...env, ...demoEnv(origin) };
}

/** The web app for the demo agency at origin, whatever settings the caller has. */
export function buildDemoWeb(origin: string): Promise<void> {
  return buildWeb(demoBuildEnv(process.env, origin), `the demo agency at ${origin}`);
}
