import { asObject, field, stringWithDefault, textForm } from './json';

/** One recommendation of the recommendation service. */
export class Engageya {
  postId: string;
  title: string;
  displayName: string;
  url: string;
  clickUrl: string;
  thumbnailPath: string;

  constructor(init: {
    postId: string;
    title: string;
    displayName?: string;
    url?: string;
    clickUrl?: string;
    thumbnailPath?: string;
  }) {
    this.postId = init.postId;
    this.title = init.title;
    this.displayName = init.displayName ?? '';
    this.url = init.url ?? '';
    this.clickUrl = init.clickUrl ?? '';
    this.thumbnailPath = init.thumbnailPath ?? '';
  }

  static fromJson(json: unknown): Engageya {
    const o = asObject(json, 'recommendation');
    return new Engageya({
      postId: textForm(field(o, 'postId')),
      title: textForm(field(o, 'title')),
      displayName: stringWithDefault(field(o, 'displayName'), '', 'displayName'),
      url: stringWithDefault(field(o, 'url'), '', 'url'),
      clickUrl: stringWithDefault(field(o, 'clickUrl'), '', 'clickUrl'),
      thumbnailPath: stringWithDefault(field(o, 'thumbnail_path'), '', 'thumbnail_path'),
    });
  }
}
