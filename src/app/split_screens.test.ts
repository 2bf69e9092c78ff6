// The web twin's bookkeeping: which stand-ins a preload reaches, and in which order. What a
// stand-in shows before and after its code is here is later_screen's.
import { preloadSplitScreens, splitScreen } from './split_screens.web';

// Each stand-in's preload is noted; its code arrives when the test says so.
const mockPreloads: { screen: unknown; arrive: () => void }[] = [];
jest.mock('./later_screen', () => ({
  later: () => {
    const screen = Object.assign(() => null, {
      preload: () => new Promise<void>((arrive) => mockPreloads.push({ screen, arrive })),
    });
    return screen;
  },
}));
jest.mock('./warm_up', () => ({ whenIdle: (run: () => void) => setTimeout(run, 0) }));
// The story screen's warm-up, done when the test says so.
const mockWarmUps: (() => void)[] = [];
jest.mock('./warm_story', () => ({
  warmUpStory: () => new Promise<void>((done) => mockWarmUps.push(done)),
}));

const idle = () => new Promise((settle) => setTimeout(settle, 5));

it('preloads the story chunk first, warms the story screen up, then the other chunk, each screen once', async () => {
  // Made as the home tabs and the route table make them, before the first cards.
  const search = splitScreen('others', 'SearchTab')();
  const story = splitScreen('html', 'NewsDetail')();
  const gallery = splitScreen('html', 'PhotoGallery')();
  expect(splitScreen('html', 'NewsDetail')()).toBe(story);

  preloadSplitScreens();
  preloadSplitScreens();
  await idle();
  expect(mockPreloads.map((p) => p.screen)).toEqual([story, gallery]);

  // The next chunk waits for the whole of this one.
  mockPreloads[0].arrive();
  await idle();
  expect(mockPreloads).toHaveLength(2);
  mockPreloads[1].arrive();
  await idle();
  // The story screen is warmed up with its chunk here, before the next chunk is asked for.
  expect(mockWarmUps).toHaveLength(1);
  expect(mockPreloads).toHaveLength(2);
  mockWarmUps[0]();
  await idle();
  expect(mockPreloads.map((p) => p.screen)).toEqual([story, gallery, search]);
});
