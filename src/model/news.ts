import { asObject, field, stringOrNone, textForm } from './json';

/** The members of a story; only `id` is needed to build one (a push or a recommendation). */
export interface NewsInit {
  id: string;
  categoryId?: string | null;
  index?: number | null;
  category?: string | null;
  title?: string | null;
  date?: string | null;
  imageUrl?: string | null;
  newsType?: string | null;
  url?: string | null;
  spot?: string | null;
  content?: string | null;
  videoUrl?: string | null;
  galeryId?: string | null;
}

/** The stored form of a story, keys in the order they are written. */
export interface NewsJson {
  ID: string;
  CategoryId: string | null;
  Category: string | null;
  Title: string | null;
  Date: string | null;
  ImageUrl: string | null;
  NewsType: string | null;
  Link: string | null;
  Spot: string | null;
  Content: string | null;
  VideoUrl: string | null;
  GaleryID: string | null;
}

// The service sends false (or "false") for an absent summary, body or video.
function falseAsEmpty(value: unknown, read: (v: unknown) => string | null): string | null {
  return textForm(value) === 'false' ? '' : read(value);
}

/** A story, a photo gallery or a video item. */
export class News {
  id: string;
  categoryId: string | null;
  /** Position in the feed that shows the story; never read from or written to JSON. */
  index: number | null;
  category: string | null;
  title: string | null;
  date: string | null;
  imageUrl: string | null;
  newsType: string | null;
  url: string | null;
  spot: string | null;
  content: string | null;
  videoUrl: string | null;
  galeryId: string | null;

  constructor(init: NewsInit) {
    this.id = init.id;
    this.categoryId = init.categoryId ?? null;
    this.index = init.index ?? null;
    this.category = init.category ?? null;
    this.title = init.title ?? null;
    this.date = init.date ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.newsType = init.newsType ?? null;
    this.url = init.url ?? null;
    this.spot = init.spot ?? null;
    this.content = init.content ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.galeryId = init.galeryId ?? null;
  }

  /** A new record with some members replaced; records held in screen state are not mutated. */
  copyWith(changes: Partial<NewsInit>): News {
    return new News({ ...this, ...changes });
  }

  static fromJson(json: unknown): News {
    const o = asObject(json, 'story');
    return new News({
      id: textForm(field(o, 'ID')),
      categoryId: textForm(field(o, 'CategoryId')),
      category: textForm(field(o, 'Category')),
      title: textForm(field(o, 'Title')),
      date: stringOrNone(field(o, 'Date'), 'Date'),
      imageUrl: stringOrNone(field(o, 'ImageUrl'), 'ImageUrl'),
      // "NewsType" is never read.
      url: stringOrNone(field(o, 'Link'), 'Link'),
      spot: falseAsEmpty(field(o, 'Spot'), (v) => stringOrNone(v, 'Spot')),
      content: falseAsEmpty(field(o, 'Content'), (v) => stringOrNone(v, 'Content')),
      videoUrl: falseAsEmpty(field(o, 'VideoUrl'), textForm),
      galeryId: textForm(field(o, 'GaleryID')),
    });
  }

  toJson(): NewsJson {
    return {
      ID: this.id,
      CategoryId: this.categoryId,
      Category: this.category,
      Title: this.title,
      Date: this.date,
      ImageUrl: this.imageUrl,
      NewsType: null,
      Link: this.url,
      Spot: this.spot,
      Content: this.content,
      VideoUrl: this.videoUrl,
      GaleryID: this.galeryId,
    };
  }
}
