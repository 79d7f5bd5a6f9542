/*
 * Table-driven checks of where a record leads when followed. Each row gives the link and type word
 * of a record; a small builder wraps them in a full record, followTarget resolves it, and the
 * whole target is compared. The rows cover both steps of the choice: a web link first, then the
 * section of the type's category.
 */
import { NotificationRecord } from '../../../services/notifications/notification.model';
import { followTarget } from './follow-target';

function record(additionalData: NotificationRecord['additionalData']): NotificationRecord {
  return { id: 'n1', additionalData, receivedDateTime: new Date(), isRead: false };
}

describe('following a notification', () => {
  // The first row shows the precedence: planning has a section, yet its web link wins. A link that
  // is refused doesn't end the search, so the script row still reaches "/grades" through its type.
  // Type words match by exact case, so "Planning" counts as no category and leads nowhere.
  it.each([
    [
      'a web link',
      { type: 'planning', url: 'https://school.test/news' },
      { kind: 'link', url: 'https://school.test/news' },
    ],
    ['a plain http link', { type: 'autre', url: 'http://school.test/' }, { kind: 'link', url: 'http://school.test/' }],
    ['a script link, never opened', { type: 'note', url: 'javascript:alert(1)' }, { kind: 'section', path: '/grades' }],
    ['an app-scheme link, never opened', { type: 'autre', url: 'intent://pay#Intent;end' }, { kind: 'none' }],
    ['a relative link', { type: 'absences', url: '/admin' }, { kind: 'section', path: '/absences' }],
    ['a planning record without a link', { type: 'planning', url: '' }, { kind: 'section', path: '/planning' }],
    ['an "other" record', { type: 'autre' }, { kind: 'none' }],
    ['a type of no category', { type: 'Planning' }, { kind: 'none' }],
  ])('follows %s', (_case, data, target) => {
    expect(followTarget(record(data))).toEqual(target);
  });
});
