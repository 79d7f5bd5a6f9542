/*
 * Checks how agenda entries become headed days and free-day lines, then how those groups are
 * packed into blocks. The entries come from `day` and `free`, and the language and today's date
 * are passed in, so the texts do not depend on the machine. The block tests feed the output of
 * `agendaGroups` to `agendaBlocks` with a limit of 8 lines, small enough to count by hand.
 */
import { asLearner, instructorUser as user, item } from '../../../../testing/planning-fixtures';
import { AgendaEntry } from '../../../services/planning/agenda';
import { agendaBlocks, AgendaGroup, agendaGroups } from './agenda-groups';

const day = (key: string, ids: number[] = [1]): AgendaEntry => ({
  kind: 'day',
  day: key,
  courses: ids.map((id) => item({ id, date_debut: `${key}T08:30:00`, ...asLearner })),
});
/**
 * `through` is the last free day and `until` the next day with a course, or null when none is
 * known.
 */
const free = (from: string, through: string, until: string | null): AgendaEntry => ({
  kind: 'free',
  from,
  through,
  until,
});

describe('the agenda’s texts', () => {
  // The year appears when it differs from today's, however near the day: 3 January 2028 seen from
  // 20 December 2027 shows it.
  it.each<[string, string, string, string]>([
    ['en', '2027-01-04', '2027-01-03', 'Monday 4 January'],
    ['fr', '2027-01-04', '2027-01-03', 'lundi 4 janvier'],
    ['en', '2028-01-03', '2027-12-20', 'Monday 3 January 2028'],
    ['fr', '2028-01-03', '2027-12-20', 'lundi 3 janvier 2028'],
  ])('heads a day in %s: %s seen on %s', (language, key, today, heading) => {
    expect(agendaGroups([day(key)], language, user, today)).toMatchObject([{ kind: 'day', key, heading }]);
  });

  // Nearness is counted from `from` to `until`: 2 to 4 January is 2 days, so the weekday suffices;
  // 2 to 9 January is 7, not under 7, so the date is written out.
  it.each<[string, AgendaEntry, string, Record<string, string>]>([
    ['en', free('2027-01-02', '2027-01-03', '2027-01-04'), 'NO_COURSE_UNTIL', { day: 'Monday' }],
    ['fr', free('2027-01-02', '2027-01-03', '2027-01-04'), 'NO_COURSE_UNTIL', { day: 'lundi' }],
    // A week or more away, the weekday alone would name the wrong one.
    ['en', free('2027-01-02', '2027-01-08', '2027-01-09'), 'NO_COURSE_UNTIL', { day: 'Saturday 9 January' }],
    ['fr', free('2027-12-24', '2028-01-02', '2028-01-03'), 'NO_COURSE_UNTIL', { day: 'lundi 3 janvier 2028' }],
    [
      'en',
      free('2027-12-25', '2027-12-31', null),
      'NO_COURSE_FROM_TO',
      { from: 'Saturday 25 December', to: 'Friday 31 December' },
    ],
  ])('folds free days in %s', (language, entry, text, params) => {
    // The check on `kind` narrows the union type, as only free entries have `from`.
    expect(agendaGroups([entry], language, user, '2027-01-03')).toEqual([
      { kind: 'free', key: `free ${entry.kind === 'free' ? entry.from : ''}`, text: `LABELS.AGENDA.${text}`, params },
    ]);
  });

  it('gives each course the row the day view draws', () => {
    const [group] = agendaGroups([day('2027-01-04', [7])], 'en', user, '2027-01-03');
    expect(group.kind === 'day' && group.rows).toMatchObject([{ kind: 'course', start: '08:30', item: { id: 7 } }]);
  });
});

describe('the agenda’s blocks', () => {
  /** Days of `size` courses each, one a day from 1 March 2027. */
  const groups = (sizes: number[]): AgendaGroup[] =>
    agendaGroups(
      sizes.map((size, index) =>
        day(
          `2027-03-${String(index + 1).padStart(2, '0')}`,
          Array.from({ length: size }, (_, course) => index * 100 + course),
        ),
      ),
      'en',
      user,
      '2027-03-01',
    );
  const shape = (blocks: ReturnType<typeof agendaBlocks>) => blocks.map((block) => block.lines);

  // A day counts its heading plus its rows: with 3 courses it makes 4 lines, so two such days
  // reach 8 and close a block, while 10 courses make 11 at once.
  it.each<[string, number[], number[]]>([
    ['closes a block once it holds enough lines, never inside a day', [3, 3, 3, 3], [8, 8]],
    ['keeps a day longer than a block whole', [10, 1], [11, 2]],
    ['leaves a last block short', [3, 3, 1], [8, 2]],
    ['makes none of no day', [], []],
  ])('%s', (_, sizes, lines) => {
    expect(shape(agendaBlocks(groups(sizes), 8))).toEqual(lines);
  });

  it('keeps the blocks already made, keys included, when days are added at the end', () => {
    const before = agendaBlocks(groups([3, 3, 3, 3, 2]), 8);
    // The third block held one day of 3 lines; two more days of 4 bring it to 11, changing both
    // the last group and the line count in its key.
    const after = agendaBlocks(groups([3, 3, 3, 3, 2, 3, 3]), 8);
    expect(after.slice(0, 2).map((block) => block.key)).toEqual(before.slice(0, 2).map((block) => block.key));
    // The last block grew: another key, so that its measured height is not taken for the new one.
    expect(after[2].key).not.toBe(before[2].key);
  });
});
