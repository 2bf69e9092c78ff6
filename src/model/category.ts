import { asObject, field, textForm } from './json';

/** A news category; `name` is the tab label. */
export class Category {
  id: string;
  name: string;

  constructor(init: { id: string; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'category');
    return new Category({ id: textForm(field(o, 'ID')), name: textForm(field(o, 'Category')) });
  }
}
