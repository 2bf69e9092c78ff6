// What every browser test gets. One web build serves all workers: it is made for appOrigin(),
// and each worker's chromium maps that address to the worker's own demo agency, so the fault
// switch, the request log and the catalogue are the worker's alone.
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import type { FaultSwitch } from '../demo/faults';
import { startDemoAgency } from '../demo/server';
import { appOrigin, openPage, routeHttpsToAgency, WEB_ROOT, type PageOptions } from './harness';

export { expect };

export const ISTANBUL = {
  geolocation: { latitude: 41.0151, longitude: 28.9795, accuracy: 25 },
  permissions: ['geolocation'],
} satisfies PageOptions;

export interface Agency {
  /** The address the page opens: the build's own, which this worker's chromium maps here. */
  origin: string;
  /** Where the agency listens, for requests from the test itself. */
  url: string;
  faults: FaultSwitch;
  /** Serves another export from now on, as a new build deployed; none goes back to the first. */
  serveWebRoot(folder?: string): void;
  /** The request lines the agency answers from now on, in order. */
  record(): string[];
  /**
   * A page in a context of its own, phone-sized unless told otherwise, with the request lines
   * answered from its opening on.
   */
  newPage(browser: Browser, options?: PageOptions): Promise<OpenedPage>;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  requests: string[];
}

// Shown, not failed: the cases that must see no page error collect them themselves.
function logPageErrors(context: BrowserContext): void {
  context.on('weberror', (e) => console.log(`page error: ${e.error().message}`));
}

interface WorkerFixtures {
  agency: Agency;
  /**
   * A page with a position in Istanbul that lives as long as the worker, for cases that each
   * begin and end on the same screen and need not start the app anew.
   */
  keptPage: Page;
}

export const test = base.extend<object, WorkerFixtures>({
  agency: [
    // Playwright reads a fixture's needs from this pattern, so it has to be there, empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const recorders = new Set<string[]>();
      const agency = await startDemoAgency({
        port: 0,
        webRoot: WEB_ROOT,
        publicOrigin: appOrigin(),
        log: (line) => recorders.forEach((lines) => lines.push(line)),
      });
      const record = () => {
        const lines: string[] = [];
        recorders.add(lines);
        return lines;
      };
      await provide({
        origin: appOrigin(),
        url: agency.url,
        faults: agency.faults,
        serveWebRoot: (folder) => agency.serveWebRoot(folder),
        record,
        async newPage(browser, options) {
          const requests = record();
          const { context, page } = await openPage(browser, agency.url, options);
          logPageErrors(context);
          return { context, page, requests };
        },
      });
      await agency.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, agency }, provide) => {
      const mapping = `MAP ${new URL(agency.origin).host} ${new URL(agency.url).host}`;
      await provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=${mapping}`],
      });
    },
    { scope: 'worker' },
  ],
  keptPage: [
    async ({ browser, agency }, provide) => {
      const { context, page } = await agency.newPage(browser, ISTANBUL);
      await provide(page);
      await context.close();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, agency }, provide) => {
    await routeHttpsToAgency(context, agency.url);
    logPageErrors(context);
    await provide(context);
  },
});

/**
 * For the summary printed after the run (e2e/summary_reporter.ts): a line under its heading,
 * or with `counted`, one more of an item that the heading counts. Cases run in several
 * workers, so no file can gather these itself.
 */
export function summarise(heading: string, line: string, counted = false): void {
  test.info().annotations.push({
    type: counted ? SUMMARY_COUNT : SUMMARY_LINE,
    description: `${heading}\n${line}`,
  });
}

export const SUMMARY_LINE = 'summary-line';
export const SUMMARY_COUNT = 'summary-count';

/**
 * Makes the group one road: its cases run in order on one page, opened before the first case
 * and closed after the last, each going on from where the one before left it. A failed case
 * skips the rest of its road.
 */
export function oneRoad(
  take: (opened: OpenedPage & { agency: Agency }) => void,
  options: PageOptions = {},
): void {
  test.describe.configure({ mode: 'serial' });
  let context: BrowserContext | undefined;
  test.beforeAll(async ({ browser, agency }) => {
    const opened = await agency.newPage(browser, options);
    context = opened.context;
    take({ ...opened, agency });
  });
  test.afterAll(async () => {
    await context?.close();
  });
}

// How long the splash stands before the route it opens replaces it.
const SPLASH_MILLIS = 2000;
const clocked = new WeakSet<BrowserContext>();

/**
 * Gives the page's context a clock the case can move on (time still flows as usual); once per
 * context, however many times it is asked.
 */
export async function installClock(page: Page): Promise<void> {
  const context = page.context();
  if (clocked.has(context)) return;
  clocked.add(context);
  await page.clock.install();
}

/**
 * Opens an address of the app and moves the page's clock over the splash's two seconds, so a
 * case waits for the app rather than for the splash. The cases about the splash itself open
 * their address with `page.goto`.
 */
export async function openApp(page: Page, address: string): Promise<void> {
  await installClock(page);
  await page.goto(address);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(SPLASH_MILLIS);
}

/**
 * Waits for the feed's first card, found by its top ad slot (both card kinds, reader mode too).
 * The slots hold their boxes from the first frame, so nothing moves under a press as the ads
 * load: there is no ad to wait for.
 */
export async function feedShown(page: Page): Promise<void> {
  await expect(
    page.getByTestId('slot:Masthead-Top').filter({ visible: true }).first(),
  ).toBeVisible();
}
