// Stories asked for from outside the app (a tapped notification, a link) can arrive before the
// navigator can show anything, above all the tap that started the app. They wait here, in the
// order they came, until the root says the navigator is ready.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRef,
} from '@react-navigation/native';

import { News } from './model/news';
import type { RootStackParamList } from './navigation';
import type { StoryKind, StoryRoute } from './story_address';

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
   * until `markReady` when the navigator is not ready yet.
   */
  open(route: StoryRoute): void {
    if (this.ready && this.navigation.isReady()) this.show(route);
    else this.waiting.push(route);
  }

  /** Called once the navigator can show screens (its container's onReady); opens what waits. */
  markReady(): void {
    this.ready = true;
    if (!this.navigation.isReady()) return;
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
