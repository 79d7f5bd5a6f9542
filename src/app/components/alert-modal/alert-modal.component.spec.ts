/*
 * Checks what the alert dialog draws for its message: a plain text, none at all, or a signal that
 * changes while the dialog is open. A shared helper creates the dialog and returns a reader for
 * its paragraphs.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AlertModalComponent } from './alert-modal.component';

describe('AlertModalComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  /** The dialog as the modal controller makes it: its properties assigned before it is first drawn. */
  async function opened(message: AlertModalComponent['message']) {
    const fixture = TestBed.createComponent(AlertModalComponent);
    // Must come before the first whenStable: a plain assignment does not mark an OnPush component
    // for checking.
    Object.assign(fixture.componentInstance, { title: 'No connection', message });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Queries the page afresh at each call, so a test can read again after a change.
    return { fixture, paragraphs: () => [...element.querySelectorAll('p')].map((p) => p.textContent?.trim()) };
  }

  it.each([
    ['a text', 'Check your connection.', ['Check your connection.']],
    ['no message', null, []],
  ] as const)('shows %s as given', async (_, message, shown) => {
    const { paragraphs } = await opened(message);
    expect(paragraphs()).toEqual(shown);
  });

  it('follows a message given as a signal while it is open', async () => {
    const message = signal('What was last loaded is still shown.');
    const { fixture, paragraphs } = await opened(message);
    expect(paragraphs()).toEqual(['What was last loaded is still shown.']);
    // The message property is not reassigned; the template's read of the signal is what brings the
    // redraw.
    message.set('Nothing could be loaded.');
    await fixture.whenStable();
    expect(paragraphs()).toEqual(['Nothing could be loaded.']);
  });
});
