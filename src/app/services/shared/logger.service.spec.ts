/*
 * Checks which console the logger's lines reach. The first case adds no provider, so it holds only
 * while the unit tests hand in a quiet sink; the second provides the console itself. Spies sit on
 * the shared console object, hence the restore after each case.
 */
import { TestBed } from '@angular/core/testing';

import { LOG_SINK, LoggerService } from './logger.service';

describe('LoggerService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in the unit tests writes nothing to the console, while a spy on the logger still reads each line', () => {
    const consoleLog = vi.spyOn(console, 'log');
    const consoleError = vi.spyOn(console, 'error');
    const logger = TestBed.inject(LoggerService);
    const log = vi.spyOn(logger, 'log');
    logger.log('GET /mobile/mes_notes 200');
    logger.error('failed');
    expect(log).toHaveBeenCalledWith('GET /mobile/mes_notes 200');
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('writes each line with its details on the console it is given, errors as errors', () => {
    // Has to precede the injection, which fixes the sink. The logger looks up `log` on that object
    // at each call, so spies set afterwards are still reached.
    TestBed.configureTestingModule({ providers: [{ provide: LOG_SINK, useValue: console }] });
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = TestBed.inject(LoggerService);
    logger.log('requests in flight', 2);
    logger.error('no answer', { status: 0 });
    expect(consoleLog).toHaveBeenCalledExactlyOnceWith('requests in flight', 2);
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('no answer', { status: 0 });
  });
});
