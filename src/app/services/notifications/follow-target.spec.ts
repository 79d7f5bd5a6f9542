/*
 * Checks how a record's data and the user's rights together decide what following it leads to. The
 * rights are passed in as a plain function, so no Angular service is needed. The first table opens
 * every screen and so tests only the choice between a link, a section and nothing; the second
 * gives the open paths row by row and tests when a section becomes `hidden`.
 */
import { NotificationRecord } from './notification.model';
import { FollowTarget, followTarget } from './follow-target';

function record(additionalData: NotificationRecord['additionalData']): NotificationRecord {
  return { id: 'n1', additionalData, receivedDateTime: new Date(), isRead: false };
}

const everyScreen = () => true;

describe('following a notification', () => {
  // Where the url gives no link, the type word decides: `note` is contained in `notes` and leads
  // to `/grades`, while `Planning` with a capital is contained in no category text and falls to
  // `autres`, which has no path.
  it.each([
    [
      'a web link',
      { type: 'planning', url: 'https://school.test/news' },
      { kind: 'link', url: 'https://school.test/news' },
    ],
    [
      'a plain http link, over https',
      { type: 'autre', url: 'http://school.test/' },
      { kind: 'link', url: 'https://school.test/' },
    ],
    ['a script link, never opened', { type: 'note', url: 'javascript:alert(1)' }, { kind: 'section', path: '/grades' }],
    ['an app-scheme link, never opened', { type: 'autre', url: 'intent://pay#Intent;end' }, { kind: 'none' }],
    ['a relative link', { type: 'absences', url: '/admin' }, { kind: 'section', path: '/absences' }],
    ['a planning record without a link', { type: 'planning', url: '' }, { kind: 'section', path: '/planning' }],
    ['an "other" record', { type: 'autre' }, { kind: 'none' }],
    ['a type of no category', { type: 'Planning' }, { kind: 'none' }],
  ])('follows %s', (_case, data, target) => {
    expect(followTarget(record(data), everyScreen)).toEqual(target);
  });

  it.each<[string, NotificationRecord['additionalData'], string[], FollowTarget]>([
    ['a grade record without grade rights', { type: 'note' }, ['/planning'], { kind: 'hidden', path: '/grades' }],
    [
      'an absence record with grade rights only',
      { type: 'absences' },
      ['/grades'],
      { kind: 'hidden', path: '/absences' },
    ],
    [
      'a planning record with the planning',
      { type: 'planning' },
      ['/planning'],
      { kind: 'section', path: '/planning' },
    ],
    // A web page is outside the app's screens: rights do not hold it back.
    [
      'a link on a hidden section',
      { type: 'note', url: 'https://school.test/' },
      [],
      { kind: 'link', url: 'https://school.test/' },
    ],
    ['an "other" record with no rights', { type: 'autre' }, [], { kind: 'none' }],
  ])('with the rights of the user, %s', (_case, data, open, target) => {
    // With `['/planning']` as the open paths, a `note` record asks for `/grades`, gets false and
    // comes back as `hidden`, still carrying its path.
    expect(followTarget(record(data), (path) => open.includes(path))).toEqual(target);
  });
});
