// The story screen's requests, each keyed by what it needs: the stored settings once, the
// story while its body is missing, the recommendations until a list has arrived.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { contentClient } from '../../api/content_client';
import { fetchEngageya } from '../../api/engageya_client';
import { durationOrNull } from '../../model/dates';
import type { Engageya } from '../../model/engageya';
import type { News } from '../../model/news';
import { DEFAULT_FONT_SIZE, effectiveFontSize, Settings } from '../../model/settings';
import { readSettings } from '../../store/settings';

/**
 * The body has come with the story. "null" is how the service writes a missing one, and a feed
 * entry with `"Content": false` reads as the empty text: both still have to be fetched.
 */
export function hasBody(story: News): boolean {
  return story.content !== null && story.content !== 'null' && story.content !== '';
}

/** What the story view was built with: the settings and the clock at that moment. */
export type StoryView =
  { phase: 'waiting' } | { phase: 'showing'; fontSize: number; age: string | null };

function buildView(story: News, settings: Settings): StoryView {
  return {
    phase: 'showing',
    fontSize: effectiveFontSize(settings),
    age: durationOrNull(story.date),
  };
}

function sameView(a: StoryView, b: StoryView): boolean {
  if (a.phase === 'waiting' || b.phase === 'waiting') return a.phase === b.phase;
  return a.fontSize === b.fontSize && a.age === b.age;
}

/**
 * The stored settings, read once. Loading them rebuilds nothing; the next build takes them up.
 * Absent or unreadable ones leave the starting record.
 */
export function useStoredSettings(): RefObject<Settings> {
  const settings = useRef(new Settings({ fontSize: DEFAULT_FONT_SIZE }));
  useEffect(() => {
    let closed = false;
    readSettings().then(
      (loaded) => {
        if (!closed && loaded !== null) settings.current = loaded;
      },
      () => undefined,
    );
    return () => {
      closed = true;
    };
  }, []);
  return settings;
}

/**
 * The story held and its view. Each build (`build` changes) asks for the story again while its
 * body is missing and no fetch has answered; a fetched story is final, even with an empty body.
 * Only an answer whose id is the one asked for counts as an answer.
 */
export function useStory(opened: News, build: string, settings: RefObject<Settings>) {
  const [story, setStory] = useState(opened);
  const [fetched, setFetched] = useState(false);
  // The build whose request failed: a newer build's request is on its way, not failed.
  const [failedBuild, setFailedBuild] = useState<string | null>(null);
  const [view, setView] = useState<StoryView>(() =>
    hasBody(opened)
      ? buildView(opened, new Settings({ fontSize: DEFAULT_FONT_SIZE }))
      : { phase: 'waiting' },
  );
  const needsFetch = !fetched && !hasBody(story);
  // Requests read the story held when they start, not the one of the build that scheduled them.
  const held = useRef(story);
  useEffect(() => {
    held.current = story;
  }, [story]);

  useEffect(() => {
    let superseded = false;
    if (!needsFetch) {
      const next = buildView(held.current, settings.current);
      // A build with the body at hand takes up the settings and the clock of the moment.
      queueMicrotask(() => {
        if (!superseded) setView((prev) => (sameView(prev, next) ? prev : next));
      });
      return () => {
        superseded = true;
      };
    }
    const asked = held.current;
    contentClient()
      .fetchStory(asked)
      .then(
        (delivered) => {
          if (superseded) return;
          // An answer for another story (or none: `{}` reads as the id "null") is a failed
          // request; taking it would put a stranger in the bookmark and share buttons.
          if (delivered.id !== asked.id) {
            setFailedBuild(build);
            return;
          }
          setStory(delivered);
          setFetched(true);
          const next = buildView(delivered, settings.current);
          setView((prev) => (sameView(prev, next) ? prev : next));
        },
        // A failed request keeps what is shown; the next build or a retry asks again.
        () => {
          if (!superseded) setFailedBuild(build);
        },
      );
    return () => {
      superseded = true;
    };
  }, [build, needsFetch, settings]);

  return { story, view, failed: needsFetch && failedBuild === build };
}

/**
 * The recommendations for the story held. Every build without a list asks again; a later build
 * does not drop an earlier request's answer, and the first list to arrive is the one held. An
 * empty answer holds nothing, so that the next build asks again.
 */
export function useRecommendations(
  story: News,
  enabled: boolean,
  build: string,
  onArrived: () => void,
): Engageya[] | null {
  const [recs, setRecs] = useState<Engageya[] | null>(null);
  const heldList = useRef(false);
  const open = useRef(true);
  const storyHeld = useRef(story);
  const arrived = useRef(onArrived);
  useEffect(() => {
    storyHeld.current = story;
    arrived.current = onArrived;
  });
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const waiting = enabled && recs === null;

  useEffect(() => {
    if (!waiting) return;
    fetchEngageya(storyHeld.current).then(
      (answer) => {
        if (!open.current || heldList.current || answer.length === 0) return;
        heldList.current = true;
        setRecs(answer);
        arrived.current();
      },
      () => undefined,
    );
  }, [waiting, build, story]);

  return recs;
}
