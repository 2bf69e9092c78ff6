// The gallery's one request: its photos, asked for at every build.
import { useEffect, useState } from 'react';

import { contentClient } from '../../api/content_client';
import { durationOrNull } from '../../model/dates';
import type { News } from '../../model/news';

/** What the body was built with; the age is read from the clock when the answer arrives. */
export type GalleryView =
  { phase: 'waiting' } | { phase: 'showing'; photos: News[]; age: string | null };

/** Every build asks again (`build` changes: the first one, a window size, a retry). */
export function useGallery(story: News, build: string) {
  const [view, setView] = useState<GalleryView>({ phase: 'waiting' });
  // The build whose request failed: a newer build's request is on its way, not failed.
  const [failedBuild, setFailedBuild] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    contentClient()
      .fetchGallery(story.id)
      .then(
        (photos) => {
          if (!current) return;
          setView({ phase: 'showing', photos, age: durationOrNull(story.date) });
        },
        // A failure puts the indicator back in place of the photos.
        () => {
          if (!current) return;
          setFailedBuild(build);
          setView({ phase: 'waiting' });
        },
      );
    return () => {
      current = false;
    };
  }, [story, build]);

  return { view, failed: failedBuild === build };
}
