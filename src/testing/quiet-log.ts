import { Provider } from '@angular/core';

import { LOG_SINK, LogSink } from '../app/services/shared/logger.service';

/** A log that writes nowhere, so the test output shows only the tests; spy on `LoggerService` to read it. */
export const QUIET_LOG_SINK: LogSink = { log: () => undefined, error: () => undefined };

export function provideQuietLog(): Provider {
  return { provide: LOG_SINK, useValue: QUIET_LOG_SINK };
}
