/*
 * Checks the relative time text twice: first as a plain function given fixed times and a language,
 * then as the rendered component. The component half runs on a faked clock that sets both the
 * current time and the minute tick, so each step sets or advances time, waits for Angular to
 * settle and reads the text.
 */
import { ComponentRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, useDictionaries } from '../../../testing/shell-testing';
import { UtilService } from '../../services/session/util.service';
import { LAST_UPDATED_TICK_MS, LastUpdatedComponent, updatedAgo } from './last-updated.component';

describe('the time a kept copy was loaded', () => {
  const now = new Date('2025-03-12T14:35:00Z').getTime();

  it.each([
    ['en', 5 * 60_000, '5 minutes ago'],
    ['fr', 5 * 60_000, 'il y a 5 minutes'],
    ['fr', 3 * 86_400_000, 'il y a 3 jours'],
    // A clock set behind the saving time never says "in a few seconds".
    ['en', -90_000, 'a few seconds ago'],
  ])('in %s, %i ms ago reads %j', (language, ago, text) => {
    // For -90 000 ms the saving time lies 90 s after `now`; it is clamped to `now`, so the
    // difference is 0 and the past wording is kept.
    expect(updatedAgo(now - ago, now, language)).toBe(text);
  });
});

describe('LastUpdatedComponent', () => {
  let fixture: ComponentFixture<LastUpdatedComponent>;
  let ref: ComponentRef<LastUpdatedComponent>;
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();

  beforeEach(async () => {
    // Faked before the component is created, because its interval starts at construction.
    // `setTimeout` stays real, since Angular's own scheduling needs it for `whenStable()` to
    // resolve.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2025-03-12T14:35:00Z'));
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    await useDictionaries(TestBed.inject(TranslateService), 'en');
    fixture = TestBed.createComponent(LastUpdatedComponent);
    ref = fixture.componentRef;
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows nothing without a time, then the line, kept current each minute and in the language chosen', async () => {
    await fixture.whenStable();
    expect(text()).toBe('');

    ref.setInput('savedAt', Date.now() - 4 * 60_000);
    await fixture.whenStable();
    expect(text()).toBe('Last updated 4 minutes ago');

    // This moves the faked date and fires the interval together: the tick triggers the
    // recomputation, and the date turns 4 minutes into 5.
    vi.advanceTimersByTime(LAST_UPDATED_TICK_MS);
    await fixture.whenStable();
    expect(text()).toBe('Last updated 5 minutes ago');

    await TestBed.inject(UtilService).setLanguage('fr');
    await fixture.whenStable();
    expect(text()).toBe('Mis à jour il y a 5 minutes');
  });
});
