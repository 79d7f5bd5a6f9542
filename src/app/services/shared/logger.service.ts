import { inject, Injectable, InjectionToken } from '@angular/core';

/** Where the log lines are written. */
export type LogSink = Pick<Console, 'log' | 'error'>;

/** The platform's console; the unit tests hand in a quiet one. */
export const LOG_SINK = new InjectionToken<LogSink>('LOG_SINK', { providedIn: 'root', factory: () => console });

/**
 * The app's diagnostic lines, on the platform's console. Callers pass only what
 * identifies an event: never a token, a password or an Authorization header.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly sink = inject(LOG_SINK);

  log(line: string, ...details: unknown[]): void {
    this.sink.log(line, ...details);
  }

  error(line: string, ...details: unknown[]): void {
    this.sink.error(line, ...details);
  }
}
