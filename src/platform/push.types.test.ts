import { storyIdOfNotification } from './push.types';

test.each<[string, unknown, string | null]>([
  ['a string id', { ID: '12345' }, '12345'],
  ['a number id, as its digits', { ID: 12345 }, '12345'],
  ['other keys beside it', { ID: '7', title: 'x' }, '7'],
  ['no additional data', undefined, null],
  ['null additional data', null, null],
  ['additional data without "ID"', { id: '7' }, null],
  ['"ID" null', { ID: null }, null],
  ['"ID" empty', { ID: '' }, null],
  ['"ID" an object', { ID: { a: 1 } }, null],
  ['"ID" a boolean', { ID: true }, null],
  ['"ID" not a number', { ID: NaN }, null],
  ['additional data a list', ['7'], null],
  ['additional data a text', 'ID=7', null],
  ['an inherited "ID"', Object.create({ ID: '7' }), null],
])('%s', (_, additionalData, storyId) => {
  expect(storyIdOfNotification(additionalData)).toBe(storyId);
});
