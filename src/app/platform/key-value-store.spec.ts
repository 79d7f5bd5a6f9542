/*
 * Checks the two helpers that key-value stores build on. The queue tests use timed operations
 * whose outcome changes if two of them overlap or swap places. The parsing test is a table of
 * stored texts and the values they must give.
 */
import { OperationQueue, parseStoredJson } from './key-value-store';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('OperationQueue', () => {
  it('runs a quick operation queued after a slow one only once the slow one is done', async () => {
    const queue = new OperationQueue();
    const store = new Map<string, string>([['token', 'tok-1']]);
    // The clear sleeps 20 ms and the set does not sleep at all. Started side by side, the set
    // would land first and the late clear would wipe it, leaving an empty map.
    const clear = queue.run(async () => {
      await delay(20);
      store.clear();
    });
    const set = queue.run(async () => {
      store.set('locale', 'en');
    });
    await Promise.all([clear, set]);
    expect([...store]).toEqual([['locale', 'en']]);
  });

  it('gives each caller its own result, and a failed operation neither blocks the next nor hides its failure', async () => {
    const queue = new OperationQueue();
    const order: string[] = [];
    const failing = queue.run(async () => {
      await delay(5);
      order.push('failing');
      throw new Error('write failed');
    });
    const next = queue.run(async () => {
      order.push('next');
      return 'value';
    });
    // The rejection reaches the caller through its own promise, while the queue chains the next
    // operation on a copy that swallows it.
    await expect(failing).rejects.toThrow('write failed');
    await expect(next).resolves.toBe('value');
    expect(order).toEqual(['failing', 'next']);
  });

  it('does not start an operation before the previous one has ended', async () => {
    const queue = new OperationQueue();
    let running = 0;
    let overlapped = false;
    const operation = async (): Promise<void> => {
      running++;
      // Latches, because the counter is back at 0 by the time the test looks at it.
      overlapped ||= running > 1;
      await delay(1);
      running--;
    };
    await Promise.all([queue.run(operation), queue.run(operation), queue.run(operation)]);
    expect(overlapped).toBe(false);
  });
});

describe('parseStoredJson', () => {
  it.each([
    [null, null],
    ['"en"', 'en'],
    ['{"normal":"tok-1"}', { normal: 'tok-1' }],
    ['true', true],
    ['not json', null],
    ['', null],
  ])('reads %j as %j', (text, value) => {
    expect(parseStoredJson(text)).toEqual(value);
  });
});
