// Stories asked for from outside the app (a tapped notification, a link) can arrive before the
// navigator can show anything, above all the tap or link that started the app. They wait here,
// in the order they came, until the home screen is showing: every start shows the splash first,
// and back from such a story returns to the home screen.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRef,
} from '@react-navigation/native';

import { News } from '../model/news';
import type { RootStackParamList } from '../screens/common/navigation';
import { linkSource } from '../platform/links';
import { routeOfAddress, type StoryKind, type StoryRoute } from './story_address';

export type StoryNavigator = Pick<
  NavigationContainerRef<RootStackParamList>,
  'isReady' | 'dispatch'
>;

const SCREEN_OF = {
  story: 'NewsDetail',
  gallery: 'PhotoGallery',
} as const satisfies Record<StoryKind, keyof RootStackParamList>;

export class StoryOpener {
  private readonly waiting: StoryRoute[] = [];
  private ready = false;

  constructor(private readonly navigation: StoryNavigator) {}

  /**
   * Opens the story or gallery on top of whatever is showing (the screen below stays, back
   * returns to it), with a record holding only the id and not marked as a bookmark; held
   * until `markReady` (and a ready navigator) when stories cannot open yet.
   */
  open(route: StoryRoute): void {
    this.waiting.push(route);
    this.flush();
  }

  /** Stories may open from now on (the home screen is showing); opens what waits. */
  markReady(): void {
    this.ready = true;
    this.flush();
  }

  /** Stories wait again: the screen they open over has gone (the app's root went away). */
  markNotReady(): void {
    this.ready = false;
  }

  /**
   * The container's onReady: opens what waits when `markReady` came before the navigator
   * could take actions.
   */
  navigatorReady(): void {
    this.flush();
  }

  private flush(): void {
    if (!this.ready || !this.navigation.isReady()) return;
    for (const route of this.waiting.splice(0)) this.show(route);
  }

  private show({ kind, id }: StoryRoute): void {
    this.navigation.dispatch(
      StackActions.push(SCREEN_OF[kind], { story: new News({ id }), inFavorites: false }),
    );
  }
}

/** The app's one navigation container's ref, and the opener that feeds it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
export const storyOpener = new StoryOpener(navigationRef);

/** The push client's tap handler: a notification always opens the story screen. */
export function openNotifiedStory(storyId: string): void {
  storyOpener.open({ kind: 'story', id: storyId });
}

/**
 * Opens the story or gallery of the address the app was started from, and of every address
 * handed to it while it runs; others open nothing. Returns the unsubscribe.
 */
export function openStoryAddresses(webBaseUrl: string, opener: StoryOpener = storyOpener) {
  let closed = false;
  const openAddress = (address: string | null) => {
    if (closed || address === null) return;
    const route = routeOfAddress(address, webBaseUrl);
    if (route !== null) opener.open(route);
  };
  const source = linkSource();
  const unsubscribe = source.subscribe(openAddress);
  source.initialAddress().then(openAddress, () => undefined);
  return () => {
    closed = true;
    unsubscribe();
  };
}
