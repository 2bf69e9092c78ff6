// The recommendation service: six recommendations for a story link, mixing the agency's own
// stories (opened in the app) with outside sources (opened in the browser).
import type { ServerResponse } from 'node:http';

import { DEMO_RECS_IDS } from './env';
import type { Catalog, Story } from './fixtures/catalog';
import { hashText } from './fixtures/random';
import { OUTSIDE_RECS } from './fixtures/words';
import { notFound, sendJson } from './http';
import { pictureName } from './pictures';

/** Own stories and outside sources in this order, so the first four show both kinds. */
const LAYOUT = ['own', 'outside', 'own', 'own', 'outside', 'own'] as const;

const withoutScheme = (address: string) => address.replace(/^https?:/, '');

export function answerRecs(
  res: ServerResponse,
  query: URLSearchParams,
  catalog: Catalog,
  origin: string,
): void {
  const link = query.get('url');
  const known = (Object.keys(DEMO_RECS_IDS) as (keyof typeof DEMO_RECS_IDS)[]).every(
    (key) => query.get(key) === DEMO_RECS_IDS[key],
  );
  if (!known || !link) return notFound(res);

  const current = /-(\d+)$/.exec(link)?.[1];
  const pool = catalog.stories.filter((s) => s.kind === 'news' && String(s.id) !== current);
  const hash = hashText(link);
  const own: Story[] = [];
  for (let i = 0; own.length < 4 && i < pool.length; i++) {
    const s = pool[(hash + i * 37) % pool.length];
    if (!own.includes(s)) own.push(s);
  }
  const outside = [0, 1].map((i) => OUTSIDE_RECS[(hash + i) % OUTSIDE_RECS.length]);

  let o = 0;
  let x = 0;
  const recs = LAYOUT.map((kind) => {
    if (kind === 'own') {
      const s = own[o++ % own.length];
      return {
        postId: s.id,
        title: s.title,
        url: s.link,
        thumbnail_path: withoutScheme(s.picture),
      };
    }
    const r = outside[x++];
    return {
      postId: 7_700_000 + (hashText(r.path) % 100_000),
      title: r.title,
      displayName: r.displayName,
      url: `https://example.org/${r.path}`,
      clickUrl: `//example.org/${r.path}?utm_source=tuvra`,
      thumbnail_path: withoutScheme(`${origin}/img/${pictureName(r.scene, 2)}.png`),
    };
  });
  sendJson(res, { recs });
}
