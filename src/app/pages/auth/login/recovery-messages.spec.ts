/*
 * Runs `joinRecoveryMessages` over a table of lists, records and malformed answers, comparing the
 * joined text exactly, so that spaces count too.
 */
import { joinRecoveryMessages } from './recovery-messages';

describe('joinRecoveryMessages', () => {
  // The answer is typed `unknown` so that rows can hold entries without a text message, null or a
  // bare string.
  it.each<[string, unknown, string]>([
    ['a list, in order', [{ message: 'A' }, { message: 'B' }], 'AB'],
    ['a keyed record, in key order', { first: { message: 'A' }, second: { message: 'B' } }, 'AB'],
    [
      'entries without a text message add nothing',
      [{ message: 'A' }, {}, { message: 3 }, null, 'B', { message: 'C' }],
      'AC',
    ],
    [
      'messages are not trimmed or separated',
      [{ message: 'Sent. ' }, { message: ' Check your mail' }],
      'Sent.  Check your mail',
    ],
    ['an empty list', [], ''],
    ['nothing', null, ''],
    ['a bare text', 'A', ''],
  ])('%s: %j gives %j', (_case, answer, text) => {
    expect(joinRecoveryMessages(answer)).toBe(text);
  });
});
