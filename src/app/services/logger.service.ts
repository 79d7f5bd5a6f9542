import { Injectable } from '@angular/core';

/**
 * The app's diagnostic lines, on the platform's console. Callers pass only what
 * identifies an event: never a token, a password or an Authorization header.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  log(line: string, ...details: unknown[]): void {
    console.log(line, ...details);
  }

  error(line: string, ...details: unknown[]): void {
    console.error(line, ...details);
  }
}
