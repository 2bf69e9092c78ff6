// Stories as the agency wrote them, in the web build against the demo agency: a body's markup
// as a reader sees it, a hostile body made harmless, the agency's story and gallery links and
// a shared link opening in the app.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { type Agency, expect, openApp, test } from './fixtures';
import { framesDrawn, pageDrawn } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

interface Entry {
  ID: number;
  Title: string;
  Link: string;
  Content?: string | false;
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** An answer of the agency's, asked by the test itself. */
async function answer<T>(agency: Agency, query: string): Promise<T> {
  const response = await fetch(`${agency.url}/ios/${query}`);
  expect(response.status, query).toBe(200);
  return (await response.json()) as T;
}

async function newPage(browser: Browser, agency: Agency, width = 400): Promise<Page> {
  const { page } = await agency.newPage(browser, { viewport: { width, height: 800 } });
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  // tsx names the functions it compiles with a helper of its own; the page gets it too.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return page;
}

/** The demo's top story, whose body holds every element a body may. */
async function topStory(agency: Agency) {
  const [story] = await answer<Entry[]>(agency, '?catid=100&page=0');
  const content = String(story.Content);
  const texts = {
    strong: /<strong>([^<]+)<\/strong>/.exec(content)![1],
    em: /<em>([^<]+)<\/em>/.exec(content)![1],
    link: /<a href="[^"]*">([^<]+)<\/a>/.exec(content)![1],
  };
  return { ...story, texts };
}

/** Loads an address and waits for the story or gallery it names over the home screen. */
async function load(page: Page, address: string, shows: string): Promise<void> {
  await openApp(page, address);
  await page
    .getByText(shows, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
}

test.describe('a story body', () => {
  test('shows its markup as a reader expects: bold, italic, headings, spacing, lists, quote, link', async ({
    browser,
    agency,
  }) => {
    const story = await topStory(agency);
    const page = await newPage(browser, agency);
    await load(page, story.Link, story.Title);
    await page.waitForURL(`**/haber/${story.ID}`);
    const heading = page.getByRole('heading', { name: 'Gelişmenin ayrıntıları', level: 4 });
    await heading.waitFor();

    const look = await page.evaluate(({ strong, em, link }) => {
      const byText = (tag: string, text: string) =>
        [...document.querySelectorAll(tag)].find((e) => e.textContent?.trim() === text)!;
      const style = (e: Element) => getComputedStyle(e);
      const para = byText('strong', strong).closest('p')!;
      const next = para.nextElementSibling!;
      const h4 = byText('h4', 'Gelişmenin ayrıntıları');
      const a = byText('a', link);
      const quote = document.querySelector('blockquote')!;
      const rect = (e: Element) => e.getBoundingClientRect();
      const size = parseFloat(style(para).fontSize);
      const strongStyle = style(byText('strong', strong));
      // The face itself, loaded, not a weight the browser fakes on the regular one.
      const family = strongStyle.fontFamily.split(',')[0].replace(/["']/g, '').trim();
      const face = (weight: string, slant: string) =>
        [...document.fonts].some(
          (f) =>
            f.family.replace(/["']/g, '') === family &&
            f.weight === weight &&
            f.style === slant &&
            f.status === 'loaded',
        );
      return {
        size,
        strongWeight: Number(strongStyle.fontWeight),
        boldFace: face('700', 'normal'),
        textWeight: Number(style(para).fontWeight),
        letterSpacing: style(para).letterSpacing,
        emStyle: style(byText('em', em)).fontStyle,
        italicFace: face('400', 'italic'),
        headingSize: parseFloat(style(h4).fontSize),
        headingWeight: Number(style(h4).fontWeight),
        headingGapAbove: rect(h4).top - rect(h4.previousElementSibling!).bottom,
        headingGapBelow: rect(h4.nextElementSibling!).top - rect(h4).bottom,
        paragraphGap: rect(next).top - rect(para).bottom,
        linkColour: style(a).color,
        textColour: style(para).color,
        linkLine: style(a).textDecorationLine,
        bullets: style(document.querySelector('ul')!).listStyleType,
        numbers: style(document.querySelector('ol')!).listStyleType,
        itemIndent: rect(document.querySelector('ul li')!).left - rect(para).left,
        quoteIndent: rect(quote).left - rect(para).left,
        quoteRule: parseFloat(style(quote).borderLeftWidth),
        pictureFits: [...document.querySelectorAll('p img')].every(
          (img) => rect(img).width <= rect(para).width + 0.5,
        ),
      };
    }, story.texts);

    expect(look.size, 'the text at the default size').toBe(14);
    expect(look.textWeight).toBe(400);
    expect(look.letterSpacing).toBe('0.25px');
    expect(look.strongWeight >= 700 && look.boldFace, `bold: ${JSON.stringify(look)}`).toBe(true);
    expect(look.emStyle === 'italic' && look.italicFace, 'italic').toBe(true);
    expect(
      look.headingSize > look.size && look.headingWeight >= 700,
      'the heading is larger and bold',
    ).toBe(true);
    expect(
      look.headingGapAbove >= look.size && look.headingGapBelow >= look.size,
      'the heading stands apart',
    ).toBe(true);
    expect(look.paragraphGap >= look.size * 0.9, `paragraphs apart: ${look.paragraphGap}`).toBe(
      true,
    );
    expect(look.linkColour).not.toBe(look.textColour);
    expect(look.linkLine).toBe('underline');
    expect([look.bullets, look.numbers]).toEqual(['disc', 'decimal']);
    expect(
      look.itemIndent >= 20 && look.quoteIndent >= 20,
      'lists and the quote are indented',
    ).toBe(true);
    expect(look.quoteRule > 0, 'the quote has its rule').toBe(true);
    expect(look.pictureFits, 'no picture is wider than the text').toBe(true);

    // A link in a body does nothing when pressed, as on the phone.
    const link = page.getByRole('link', { name: story.texts.link });
    await link.click();
    await link.press('Enter');
    await framesDrawn(page);
    expect(new URL(page.url()).pathname).toBe(`/haber/${story.ID}`);

    // Ad slots are named for what they are; the unit path is no name.
    expect((await page.getByRole('img', { name: 'Reklam' }).count()) >= 1).toBe(true);
    expect(await page.locator('[aria-label^="/"]').count()).toBe(0);

    for (const width of [400, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await heading.scrollIntoViewIfNeeded();
      await pageDrawn(page);
      await page.screenshot({ path: path.join(SHOTS, `story-body-${width}.png`) });
    }
    await page.goBack();
    await page.waitForURL('**/home');
    await page.context().close();
  });

  test('runs nothing a hostile body holds and follows none of its links', async ({
    browser,
    agency,
  }) => {
    const story = await topStory(agency);
    const whole = await answer<Entry>(agency, `?newsid=${story.ID}`);
    const hostile =
      '<p id="top">Zararsız <img src="x.png" onerror="window.__ran = 1"> metin.</p>' +
      '<script>window.__ran = 2</script>' +
      '<p onclick="window.__ran = 3"><a href="javascript:window.__ran = 4">Bir</a> ' +
      '<a href="data:text/html,<script>parent.__ran=5</script>">İki</a></p>' +
      '<style>body { display: none }</style>' +
      '<p><iframe srcdoc="<script>parent.__ran = 6</script>"></iframe>Son satır.</p>';
    const page = await newPage(browser, agency);
    await page.route(new RegExp(`/ios/\\?newsid=${story.ID}$`), (route) =>
      // The story answer's own charset: one that names none is read as Latin-1.
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ ...whole, Content: hostile }),
      }),
    );
    // Opened by its id alone, so the body comes from the story request.
    await load(page, `${agency.origin}/haber/${story.ID}`, 'Son satır.');
    await page.getByText('Bir', { exact: true }).click();
    await page.getByText('İki', { exact: true }).click();
    await page.getByText('Zararsız', { exact: false }).click();
    // A handler left in would have run by now: every picture has loaded or failed, and the
    // clicks have been handled.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await framesDrawn(page);
    const found = await page.evaluate(() => ({
      ran: (window as { __ran?: number }).__ran ?? null,
      bodyShown: getComputedStyle(document.body).display !== 'none',
      handlers: [...document.querySelectorAll('*')].filter((e) =>
        e.getAttributeNames().some((n) => n.startsWith('on')),
      ).length,
      hrefs: [...document.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
      frames: document.querySelectorAll('iframe').length,
    }));
    expect([found.ran, found.bodyShown, found.handlers, found.frames]).toEqual([null, true, 0, 0]);
    expect(
      found.hrefs.every((h) => !/^\s*(javascript|data):/i.test(h)),
      found.hrefs.join(),
    ).toBe(true);
    expect(new URL(page.url()).pathname).toBe(`/haber/${story.ID}`);
    await page.context().close();
  });
});

test.describe("the agency's links", () => {
  test('loading /haber/<slug>-<id> opens that story, and back shows home', async ({
    browser,
    agency,
  }) => {
    const story = await topStory(agency);
    expect(new URL(story.Link).pathname).toMatch(/^\/haber\/[a-z0-9-]+-\d+$/);
    const page = await newPage(browser, agency);
    await load(page, story.Link, story.Title);
    await page.waitForURL(`**/haber/${story.ID}`);
    await page.goBack();
    await page.waitForURL('**/home');
    await page.context().close();
  });

  test('loading /galeri/<slug>-<id>/1 opens that gallery', async ({ browser, agency }) => {
    const [gallery] = await answer<Entry[]>(agency, '?catid=1000&page=0');
    const photos = await answer<Entry[]>(agency, `?galeriid=${gallery.ID}`);
    const link = photos[0].Link;
    expect(new URL(link).pathname).toMatch(new RegExp(`^/galeri/[a-z0-9-]+-${gallery.ID}/1$`));
    const page = await newPage(browser, agency);
    const asked = page.waitForRequest(new RegExp(`/ios/\\?galeriid=${gallery.ID}$`));
    await openApp(page, link);
    await page.waitForURL(`**/galeri/${gallery.ID}`, { timeout: 20_000 });
    await asked;
    await page.getByText('Galeri', { exact: true }).first().waitFor();
    await page.locator('[data-testid="gallery-band"] img').first().waitFor({ state: 'attached' });
    await page.context().close();
  });

  test('what the story screen shares opens the same story', async ({ browser, agency }) => {
    const story = await topStory(agency);
    const page = await newPage(browser, agency);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: async ({ text }: { text: string }) => {
          (window as { __shared?: string }).__shared = text;
        },
      });
    });
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByText(story.Title, { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(`**/haber/${story.ID}`);
    await page.getByRole('button', { name: 'Paylaş' }).click();
    const shared = await page.waitForFunction(() => (window as { __shared?: string }).__shared);
    const text = String(await shared.jsonValue());
    expect(text).toBe(story.Link);
    await page.context().close();

    const other = await newPage(browser, agency);
    await load(other, text, story.Title);
    await other.waitForURL(`**/haber/${story.ID}`);
    await other.context().close();
  });
});

test.describe('the search band', () => {
  test('gives the field four fifths of the width and "Ara" one fifth', async ({
    browser,
    agency,
  }) => {
    const page = await newPage(browser, agency);
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Arama', { exact: true }).click();
    const field = page.getByLabel('Arama metni');
    await field.waitFor();
    const widths = await Promise.all(
      [field, page.getByRole('button', { name: 'Ara', exact: true })].map(
        async (l) => (await l.boundingBox())!.width,
      ),
    );
    expect(widths.map(Math.round)).toEqual([320, 80]);
    await page.context().close();
  });
});
