import { tabOfPath } from './notifications.page';

describe('the tab a path names', () => {
  it.each([
    ['/notifications/tabs/others', 'others'],
    ['/notifications/tabs/grades?from=push#top', 'grades'],
    ['/notifications/tabs/absences', 'absences'],
    // The screen stays beneath the sections it leads to, whose paths end like tabs.
    ['/grades', undefined],
    ['/absences', undefined],
    ['/notifications/tabs/notes', undefined],
    ['/notifications/tabs/grades/extra', undefined],
  ])('%s → %s', (url, tab) => {
    expect(tabOfPath(url)).toBe(tab);
  });
});
