// The web's warm-up of the story screen, once its chunk is here and the page is idle: a short
// story rendered into a container that never enters the page (in a transition, so that the
// render yields to the reader's taps), so that the reader's first opening costs nearer what a
// second one does. Its faces are not loaded ahead: a face arriving while a story opens moved
// the story's lines after they were drawn. Phones have every screen's code at hand.
import { startTransition, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { whenIdle } from './warm_up';

type Chunk = { StoryWarmUp: ComponentType<{ onRendered: () => void }> };

let started: Promise<void> | null = null;

/** Warms the story screen up once, from its chunk; resolves when it is done. */
export function warmUpStory(chunk: () => Promise<Chunk>): Promise<void> {
  started ??= chunk().then(
    ({ StoryWarmUp }) =>
      new Promise<void>((resolve) => {
        whenIdle(() => {
          const root = createRoot(document.createElement('div'));
          const rendered = () =>
            whenIdle(() => {
              root.unmount();
              resolve();
            });
          startTransition(() => root.render(<StoryWarmUp onRendered={rendered} />));
        });
      }),
    // A chunk that did not come is the first opening's to ask for again.
    () => undefined,
  );
  return started;
}
