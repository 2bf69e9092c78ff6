import { asObject, field, stringOrNone, textForm } from './json';

/** A static information page; `icerik` is its HTML body. */
export class Page {
  id: string;
  category: string;
  title: string | null;
  spot: string | null;
  icerik: string | null;

  constructor(init: {
    id: string;
    category: string;
    title?: string | null;
    spot?: string | null;
    icerik?: string | null;
  }) {
    this.id = init.id;
    this.category = init.category;
    this.title = init.title ?? null;
    this.spot = init.spot ?? null;
    this.icerik = init.icerik ?? null;
  }

  static fromJson(json: unknown): Page {
    const o = asObject(json, 'page');
    return new Page({
      id: textForm(field(o, 'ID')),
      category: textForm(field(o, 'Category')),
      title: stringOrNone(field(o, 'Title'), 'Title'),
      spot: stringOrNone(field(o, 'Spot'), 'Spot'),
      icerik: stringOrNone(field(o, 'Icerik'), 'Icerik'),
    });
  }
}
