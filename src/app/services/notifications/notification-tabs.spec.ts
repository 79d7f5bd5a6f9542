import { categoryOf } from './notification-tabs';

describe('the category of a notification', () => {
  it.each([
    ['note', 'notes'],
    ['planning', 'plannings'],
    ['absence', 'absences'],
    ['autre', 'autres'],
    ['notes', 'notes'],
    // A word of no category would count in the total while no tab lists it: it is an "other" record.
    ['Note', 'autres'],
    ['news', 'autres'],
    ['', 'autres'],
    ['total', 'autres'],
    [undefined, 'autres'],
  ])('sorts the type word %j into %j', (type, category) => {
    expect(categoryOf(type)).toBe(category);
  });
});
