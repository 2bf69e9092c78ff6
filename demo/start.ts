// `npm start`: builds the web app for this port, then serves it with the demo agency.
import { createServer } from 'node:net';
import path from 'node:path';

import { buildDemoWeb } from './web_build';
import { startDemoAgency } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  }
  // The export takes a minute; find out first whether the port can be had at all.
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => reject(new Error(`Port ${port} is not free: ${e.message}`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
  await buildDemoWeb(`http://127.0.0.1:${port}`);
  const agency = await startDemoAgency({
    port,
    webRoot: path.resolve(__dirname, '..', 'dist'),
    // One line per request to the services; the web build's own files only when asked.
    logStatic: process.env.DEMO_LOG_STATIC === '1',
  });
  console.log(`Faults on purpose: ${agency.url}/__faults?story=http500 (see docs/testing.md)`);
  console.log(`TUVRA demo: open ${agency.url}/`);
  const stop = () => {
    agency.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
