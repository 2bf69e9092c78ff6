// The gallery's one request: its photos, asked for at every build.
import { useMemo } from 'react';

import { contentClient } from '../../api/content_client';
import { durationOrNull } from '../../model/dates';
import type { News } from '../../model/news';
import { useRequest } from '../common/use_request';

/** What the body was built with; the age is read from the clock when the answer arrives. */
export type GalleryView =
  { phase: 'waiting' } | { phase: 'showing'; photos: News[]; age: string | null };

/**
 * Every build asks again (`build` changes: the first one, a window size, a retry). The photos
 * shown stay while a newer request is on its way; a failure puts the indicator in their place.
 */
export function useGallery(story: News, build: string) {
  const request = useRequest(
    async (signal) => {
      const photos = await contentClient().fetchGallery(story.id, signal);
      return { photos, age: durationOrNull(story.date) };
    },
    [story, build],
  );
  const answer = request.value;
  const view = useMemo<GalleryView>(
    () => (answer === undefined ? { phase: 'waiting' } : { phase: 'showing', ...answer }),
    [answer],
  );
  return { view, failed: request.phase === 'failed', asking: request.phase === 'waiting' };
}
