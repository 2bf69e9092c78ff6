import { asObject, field, stringOrNone, stringWithDefault, textForm } from './json';

/** One search result; `type` is "news", "video" or "gallery". */
export class Search {
  id: string;
  category: string;
  title: string | null;
  date: string | null;
  thumb: string | null;
  type: string;
  multimediaRef: string;

  constructor(init: {
    id: string;
    category: string;
    title?: string | null;
    date?: string | null;
    thumb?: string | null;
    type: string;
    multimediaRef?: string;
  }) {
    this.id = init.id;
    this.category = init.category;
    this.title = init.title ?? null;
    this.date = init.date ?? null;
    this.thumb = init.thumb ?? null;
    this.type = init.type;
    this.multimediaRef = init.multimediaRef ?? '';
  }

  static fromJson(json: unknown): Search {
    const o = asObject(json, 'search result');
    return new Search({
      id: textForm(field(o, 'Id')),
      category: textForm(field(o, 'Category')),
      title: stringOrNone(field(o, 'Title'), 'Title'),
      date: stringOrNone(field(o, 'Date'), 'Date'),
      thumb: stringOrNone(field(o, 'Thumb'), 'Thumb'),
      type: textForm(field(o, 'Type')),
      multimediaRef: stringWithDefault(field(o, 'MultimediaRef'), '', 'MultimediaRef'),
    });
  }
}
