import type { News } from '../../model/news';
import type { RootNavigation } from './navigation';

const GALLERY_CATEGORY_ID = '1000';

/** The one rule by which a card opens its story: galleries by category id, everything else as an article. */
export function openStory(navigation: RootNavigation, story: News, inFavorites: boolean): void {
  const screen = story.categoryId === GALLERY_CATEGORY_ID ? 'PhotoGallery' : 'NewsDetail';
  navigation.push(screen, { story, inFavorites });
}
