import { startHarness } from '../e2e/harness';
import { keptStories } from './bench/bench_store';
(async () => {
  const h = await startHarness();
  try {
    for (const n of [10, 10000]) {
      const { context, page } = await h.newPage();
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(
        ([t]) => {
          if (!sessionStorage.getItem('p')) {
            localStorage.setItem('bookmarks', t);
            sessionStorage.setItem('p', '1');
          }
        },
        [keptStories(n)] as const,
      );
      await context.addInitScript(() => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          performance.mark('t-set');
          set.call(this, k, v);
          performance.mark('t-set-end');
        };
        addEventListener('pointerup', () => performance.mark('t-up'), true);
      });
      await page.goto(h.origin + '/home');
      const b = page.getByRole('button', { name: 'Kaydet' }).first();
      await b.waitFor({ timeout: 60000 });
      await page.waitForTimeout(1000);
      for (let i = 0; i < 5; i++) {
        await page.evaluate(() => performance.clearMarks());
        await b.click();
        await page.waitForTimeout(400);
        const marks = await page.evaluate(() =>
          performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
        );
        const t0 = marks.find((m) => m[0] === 't-up')?.[1] ?? 0;
        console.log(n, i, marks.map(([k, t]) => `${k.slice(2)}:${(t - t0).toFixed(1)}`).join(' '));
      }
      await context.close();
    }
  } finally {
    await h.close();
  }
})();
