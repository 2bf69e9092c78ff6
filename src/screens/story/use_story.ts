// The story screen's requests, each keyed by what it needs: the story while its body is
// missing, the recommendations until a list has arrived. (The body's size is the reader's,
// from the one settings hook.)
import { useEffect, useRef, useState } from 'react';

import { contentClient } from '../../api/content_client';
import { fetchEngageya } from '../../api/engageya_client';
import { durationOrNull } from '../../model/dates';
import type { Engageya } from '../../model/engageya';
import type { News } from '../../model/news';
import { useRequest } from '../common/use_request';

/**
 * The body has come with the story. "null" is how the service writes a missing one, and a feed
 * entry with `"Content": false` reads as the empty text: both still have to be fetched.
 */
export function hasBody(story: News): boolean {
  return story.content !== null && story.content !== 'null' && story.content !== '';
}

/** What the story view was built with: the clock at that moment. */
export type StoryView = { phase: 'waiting' } | { phase: 'showing'; age: string | null };

function buildView(story: News): StoryView {
  return { phase: 'showing', age: durationOrNull(story.date) };
}

function sameView(a: StoryView, b: StoryView): boolean {
  if (a.phase === 'waiting' || b.phase === 'waiting') return a.phase === b.phase;
  return a.age === b.age;
}

/**
 * The story held and its view. Each build (`build` changes) asks for the story again while its
 * body is missing and no fetch has answered; a fetched story is final, even with an empty body.
 * Only an answer whose id is the one asked for counts as an answer: another story (or none:
 * `{}` reads as the id "null") would put a stranger in the bookmark and share buttons.
 */
export function useStory(opened: News, build: string) {
  const [story, setStory] = useState(opened);
  const [fetched, setFetched] = useState(false);
  const [view, setView] = useState<StoryView>(() =>
    hasBody(opened) ? buildView(opened) : { phase: 'waiting' },
  );
  const needsFetch = !fetched && !hasBody(story);

  const request = useRequest(
    needsFetch ? (signal) => contentClient().fetchStory(story, signal) : null,
    [build],
    {
      accept: (delivered) => delivered.id === story.id,
      onAnswer: (delivered) => {
        setStory(delivered);
        setFetched(true);
        const next = buildView(delivered);
        setView((prev) => (sameView(prev, next) ? prev : next));
      },
    },
  );

  // A build with the body at hand sends nothing, but takes up the clock of the moment. After
  // the render, since the clock's reading is no render's.
  useEffect(() => {
    if (needsFetch) return;
    const next = buildView(story);
    queueMicrotask(() => setView((prev) => (sameView(prev, next) ? prev : next)));
  }, [build, needsFetch, story]);

  return { story, view, failed: needsFetch && request.phase === 'failed' };
}

/**
 * The recommendations for the story held. Every build without a list asks again; a later build
 * does not drop an earlier request's answer, and the first list to arrive is the one held. An
 * empty answer holds nothing, so that the next build asks again; a failure shows nothing.
 */
export function useRecommendations(
  story: News,
  enabled: boolean,
  build: string,
  onArrived: () => void,
): Engageya[] | null {
  const [recs, setRecs] = useState<Engageya[] | null>(null);
  // Set by the first list to arrive, before its render: requests still on their way may
  // answer in the same moment.
  const first = useRef<Engageya[] | null>(null);
  const waiting = enabled && recs === null;
  useRequest(waiting ? (signal) => fetchEngageya(story, signal) : null, [build, story], {
    overlap: true,
    onAnswer: (answer) => {
      if (answer.length === 0 || first.current !== null) return;
      first.current = answer;
      setRecs(answer);
      onArrived();
    },
  });
  return recs;
}
