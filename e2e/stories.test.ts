// Stories as the agency wrote them, in the web build against the demo agency: a body's markup
// as a reader sees it, a hostile body made harmless, the agency's story and gallery links and
// a shared link opening in the app.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Locator, Page, Request } from '@playwright/test';

import { type Agency, expect, openApp, summarise, test } from './fixtures';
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

// A host of no one's: every request to it is answered with a small picture and noted.
const SINK = 'http://sink.test';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface Sunk {
  path: string;
  type: string;
  navigation: boolean;
}

/**
 * Opens the top story with some of its fields replaced (its body, its picture); what the page
 * asks of the sink is noted.
 */
async function withPlantedStory(
  browser: Browser,
  agency: Agency,
  fields: Record<string, unknown>,
  shows: string,
) {
  const story = await topStory(agency);
  const whole = await answer<Entry>(agency, `?newsid=${story.ID}`);
  const page = await newPage(browser, agency);
  const sunk: Sunk[] = [];
  // On the context: a picture the service worker fetches is noted too.
  await page.context().route(`${SINK}/**`, (route) => {
    const request = route.request();
    sunk.push({
      path: new URL(request.url()).pathname,
      type: request.resourceType(),
      navigation: request.isNavigationRequest(),
    });
    return route.fulfill({ contentType: 'image/png', body: PNG });
  });
  await page.route(new RegExp(`/ios/\\?newsid=${story.ID}$`), (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ ...whole, ...fields }),
    }),
  );
  await load(page, `${agency.origin}/haber/${story.ID}`, shows);
  return { page, sunk, path: `/haber/${story.ID}` };
}

// Elements of a body that would lead the tab elsewhere or submit to another host, each with
// the text (or picture) a reader would press.
const LEADING: { vector: string; html: string; press: string }[] = [
  { vector: 'link', html: `<a href="${SINK}/a">Bağlantı bir</a>`, press: 'Bağlantı bir' },
  {
    vector: 'link to a new tab',
    html: `<a href="${SINK}/blank" target="_blank" ping="${SINK}/ping">Bağlantı iki</a>`,
    press: 'Bağlantı iki',
  },
  {
    vector: 'image map',
    html:
      `<img src="${SINK}/pic-map.png" alt="Harita" width="200" height="60" usemap="#harita">` +
      `<map name="harita"><area shape="default" href="${SINK}/area"></map>`,
    press: 'Harita',
  },
  {
    vector: 'form',
    html: `<form action="${SINK}/form"><button>Gönder</button></form>`,
    press: 'Gönder',
  },
  {
    vector: 'button with formaction',
    html: `<form><button formaction="${SINK}/formaction">Düğme</button></form>`,
    press: 'Düğme',
  },
  {
    vector: 'base address',
    html: `<base href="${SINK}/base/"><a href="goreli">Göreli bağlantı</a>`,
    press: 'Göreli bağlantı',
  },
  {
    vector: 'meta refresh',
    html: `<meta http-equiv="refresh" content="0;url=${SINK}/meta"><p>Yenileme</p>`,
    press: 'Yenileme',
  },
];

test.describe('a body that would lead elsewhere', () => {
  test('stays in the app, whatever a reader presses, clicks aside or opens by key', async ({
    browser,
    agency,
  }) => {
    const body = LEADING.map(({ html }) => `<div>${html}</div>`).join('') + '<p>Son satır.</p>';
    const {
      page,
      sunk,
      path: storyPath,
    } = await withPlantedStory(browser, agency, { Content: body }, 'Son satır.');
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    const left: string[] = [];
    const ways: [string, (target: Locator) => Promise<void>][] = [
      ['press', (t) => t.click()],
      ['ctrl-press', (t) => t.click({ modifiers: ['ControlOrMeta'] })],
      ['middle press', (t) => t.click({ button: 'middle' })],
      ['Enter', (t) => t.press('Enter')],
    ];
    road: for (const { vector, press } of LEADING) {
      const target = page
        .getByRole('img', { name: press })
        .or(page.getByText(press, { exact: true }))
        .first();
      for (const [way, act] of ways) {
        await act(target);
        // A navigation a press starts is on its way once the press is handled and drawn.
        await framesDrawn(page);
        if (new URL(page.url()).pathname !== storyPath || opened.length > 0) {
          left.push(`${vector} (${way}): ${[page.url(), ...opened].join(' ')}`);
          break road;
        }
      }
    }
    const navigations = sunk.filter((s) => s.navigation || s.type !== 'image').map((s) => s.path);
    summarise(
      'body vectors that lead elsewhere',
      `${LEADING.length} pressed, left by: ${left.join(', ') || 'none'}`,
    );
    expect(left, 'the vectors that left the app').toEqual([]);
    expect(navigations, 'what the sink was asked for but pictures').toEqual([]);
    await page.context().close();
  });
});

// Elements and attributes of a body that would load from another host. Only the names that
// begin with "pic-" are pictures.
const LOADING: string[] = [
  `<img src="${SINK}/pic-img.png" alt="">`,
  `<img src="${SINK}/pic-fallback.png" srcset="${SINK}/pic-srcset.png 1x" alt="">`,
  `<picture><source srcset="${SINK}/source-srcset"><img src="${SINK}/pic-picture.png" alt=""></picture>`,
  `<video src="${SINK}/video" poster="${SINK}/poster" autoplay muted></video>`,
  `<video autoplay muted><source src="${SINK}/video-source"><track default src="${SINK}/track"></video>`,
  `<audio src="${SINK}/audio" autoplay preload="auto"></audio>`,
  `<p style="background: url(${SINK}/style-url)">Arka plan</p>`,
  `<p style="background-image: image-set('${SINK}/style-image-set' 1x)">Küme</p>`,
  `<p style="b\\61ckground-image: u\\72l(${SINK}/style-escaped)">Kaçışlı</p>`,
  `<ul style="list-style-image: url('${SINK}/list-image')"><li>Madde</li></ul>`,
  `<p style="--x: url(${SINK}/custom-property); background-image: var(--x)">Değişken</p>`,
  `<table background="${SINK}/table-background"><tr><td background="${SINK}/td-background">Hücre</td></tr></table>`,
  `<iframe src="${SINK}/iframe"></iframe>`,
  `<object data="${SINK}/object"></object>`,
  `<embed src="${SINK}/embed">`,
  `<link rel="stylesheet" href="${SINK}/stylesheet">`,
  `<link rel="prefetch" href="${SINK}/prefetch">`,
  `<input type="image" src="${SINK}/input-image">`,
  `<svg><image href="${SINK}/svg-image"></image></svg>`,
];

test.describe('a body that would load from other hosts', () => {
  test('asks them for its pictures and for nothing else', async ({ browser, agency }) => {
    const body = LOADING.map((html) => `<div>${html}</div>`).join('') + '<p>Son satır.</p>';
    const { page, sunk } = await withPlantedStory(browser, agency, { Content: body }, 'Son satır.');
    await page.getByText('Son satır.', { exact: true }).scrollIntoViewIfNeeded();
    const paths = () => sunk.map((s) => s.path);
    await expect
      .poll(paths, { message: 'the pictures are asked for' })
      .toEqual(expect.arrayContaining(['/pic-img.png', '/pic-srcset.png']));
    // Whatever else the body would load is asked for by the time its pictures are drawn.
    await pageDrawn(page);
    await framesDrawn(page);
    const asked = [...new Set(sunk.map((s) => s.path.slice(1)))].sort();
    summarise('body vectors that load: asked of the sink', asked.join(' ') || '(nothing)');
    expect(
      asked.filter((name) => !name.startsWith('pic-')),
      'asked but no picture',
    ).toEqual([]);
    expect(asked).toEqual(
      expect.arrayContaining(['pic-img.png', 'pic-picture.png', 'pic-srcset.png']),
    );
    await page.context().close();
  });
});

test.describe('a kept story', () => {
  test('keeps no picture its page may not read', async ({ browser, agency }) => {
    // A host that lets no page read its pictures (no CORS header): an image element shows
    // them, a page's own fetch cannot read them.
    const fetches: string[] = [];
    const host = createServer((req, res) => {
      if (req.headers['sec-fetch-dest'] === 'empty')
        fetches.push(`${req.headers['sec-fetch-mode']}`);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PNG.length });
      res.end(PNG);
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const { port } = host.address() as AddressInfo;
    try {
      const { page } = await withPlantedStory(
        browser,
        agency,
        { ImageUrl: `http://127.0.0.1:${port}/foreign.png` },
        'BAKMADAN GEÇME',
      );
      let keepFetchesOpen = 0;
      const isKeepFetch = (r: Request) =>
        r.url().endsWith('/foreign.png') && r.resourceType() === 'fetch';
      page.on('request', (r) => {
        if (isKeepFetch(r)) keepFetchesOpen++;
      });
      const ended = (r: Request) => {
        if (isKeepFetch(r)) keepFetchesOpen--;
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
      await page.getByRole('button', { name: 'Kaydet' }).filter({ visible: true }).click();
      await expect(page.getByRole('button', { name: 'Kaydet', pressed: true })).toBeVisible();
      await expect
        .poll(() => fetches.length, { message: 'the picture was fetched to be kept' })
        .toBeGreaterThan(0);
      // The keeping is over once every fetch of the picture has ended and its answer is handled.
      await expect
        .poll(() => keepFetchesOpen, { message: 'the fetches to keep the picture have ended' })
        .toBe(0);
      await framesDrawn(page);
      const kept = await page.evaluate(async () => {
        const cache = await caches.open('tuvra-kept-pictures');
        return Promise.all(
          (await cache.keys()).map(async (r) => `${r.url} ${(await cache.match(r))?.type}`),
        );
      });
      summarise(
        'kept pictures after keeping a story pictured on a closed host',
        `${kept.join() || '(none)'}; fetched as ${fetches.join(', ')}`,
      );
      expect(kept).toEqual([]);
      await page.context().close();
    } finally {
      host.close();
    }
  });
});

test.describe('the story screen warmed up', () => {
  test('before any story opens, unseen: nothing of it in the page', async ({ browser, agency }) => {
    const page = await newPage(browser, agency);
    await openApp(page, agency.origin + '/home');
    await page.getByTestId('card-title').first().waitFor();
    expect(page.url()).toMatch(/\/home$/);
    await expect(page.locator('.tuvra-body')).toHaveCount(0);
    await expect(page.getByText('Isınma', { exact: true })).toHaveCount(0);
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
    await page
      .locator('[data-testid^="gallery-photo:"] img')
      .first()
      .waitFor({ state: 'attached' });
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
