// What a search result row shows and what a tap on it opens.
import { News } from '../../model/news';
import type { Search } from '../../model/search';
import type { RootStackParamList } from '../common/navigation';

/** "(" + category + ") " + title; a result without a title shows the bracket alone. */
export function searchItemTitle(result: Search): string {
  return `(${result.category}) ${result.title ?? ''}`;
}

/**
 * The search service's "day.month.year time" as "year-month-day time", digits kept as they
 * are. A date without a time gives the day alone; one whose day part has no three pieces
 * (or no date at all) is passed on unchanged, since nothing can be read from it.
 */
export function searchDateToStoryDate(date: string | null): string | null {
  if (date === null) return null;
  const [dayPart, time] = date.split(' ');
  const [day, month, year] = dayPart.split('.');
  if (!day || !month || !year) return date;
  const turned = `${year}-${month}-${day}`;
  return time === undefined ? turned : `${turned} ${time}`;
}

/** The story to open: id, category and the turned date; everything else empty. */
export function storyOfSearchResult(result: Search): News {
  return new News({
    id: result.id,
    category: result.category,
    date: searchDateToStoryDate(result.date),
  });
}

/**
 * The gallery to open: the story as above with the title and picture the result carries, so
 * that the gallery's header stands at once instead of after its photos have come.
 */
export function galleryOfSearchResult(result: Search): News {
  return new News({
    id: result.id,
    category: result.category,
    date: searchDateToStoryDate(result.date),
    title: result.title,
    imageUrl: result.thumb,
  });
}

export type SearchItemTarget =
  | { name: 'PhotoGallery'; params: RootStackParamList['PhotoGallery'] }
  | { name: 'NewsDetail'; params: RootStackParamList['NewsDetail'] };

const GALLERY_TYPE = 'gallery';

/** A gallery result opens the gallery screen, any other type the story screen; never as kept. */
export function searchItemTarget(result: Search): SearchItemTarget {
  return result.type === GALLERY_TYPE
    ? { name: 'PhotoGallery', params: { story: galleryOfSearchResult(result), inFavorites: false } }
    : { name: 'NewsDetail', params: { story: storyOfSearchResult(result), inFavorites: false } };
}
