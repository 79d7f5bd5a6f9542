/*
 * Checks what AlertService hands to its two display methods, createToast and createAlert. Both are
 * spies that resolve at once, so no Ionic code loads and no overlay opens; the texts and buttons
 * are read from the recorded calls. English dictionaries are loaded before each test, since the
 * service looks up its keys in the current language. For questions, the createAlert spy also keeps
 * the closing callback, so a test decides when the dialog counts as gone, separately from the tap
 * on a button.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, useDictionaries } from '../../../testing/shell-testing';
import { AlertButton, AlertService } from './alert.service';

describe('AlertService', () => {
  let alert: AlertService;
  let translate: TranslateService;
  let createToast: MockInstance<AlertService['createToast']>;
  let createAlert: MockInstance<AlertService['createAlert']>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    alert = TestBed.inject(AlertService);
    translate = TestBed.inject(TranslateService);
    createToast = vi.spyOn(alert, 'createToast').mockResolvedValue();
    createAlert = vi.spyOn(alert, 'createAlert').mockResolvedValue();
    await useDictionaries(translate, 'en');
  });

  afterEach(() => vi.restoreAllMocks());

  describe('presentToast', () => {
    // The first four rows fall back to ERRORS.DEFAULT, as the service tests the key with `||`, so
    // an empty string counts as missing too. The last row has no dictionary entry, and
    // ngx-translate then returns the key itself.
    it.each([
      ['en', '', 'An error occured.'],
      ['en', null, 'An error occured.'],
      ['en', undefined, 'An error occured.'],
      ['fr', '', 'Une erreur est survenue.'],
      ['en', 'ERRORS.OFFLINE', 'You are in offline mode'],
      ['en', 'Message from the server', 'Message from the server'],
    ] as const)('in %s, key %j shows %j', async (language, key, text) => {
      await useDictionaries(translate, language);
      await alert.presentToast(key);
      // Comparing the whole list of calls also proves that a single toast was asked for.
      expect(createToast.mock.calls).toEqual([[text]]);
    });

    it('shows the key itself when the translation fails', async () => {
      // The lookup errors instead of returning the key, which exercises the `catchError` in
      // `translated`.
      vi.spyOn(translate, 'get').mockReturnValue(throwError(() => new Error('lookup failed')));
      await alert.presentToast('SUCCESS.ATTENDANCES');
      expect(createToast.mock.calls).toEqual([['SUCCESS.ATTENDANCES']]);
    });
  });

  describe('presentAlert', () => {
    // Reduces the buttons to their labels, because the default OK button gets a new callback at
    // each call and two different functions never compare as equal.
    const shown = (): [string, unknown, string[]] => {
      expect(createAlert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = createAlert.mock.calls[0];
      return [title, message, buttons.map((button) => button.label)];
    };

    it.each([
      ['', ''],
      [null, null],
      [undefined, undefined],
    ])(
      'with title %j and message %j shows the app title, the default message and one OK button',
      async (title, message) => {
        await alert.presentAlert(title, message);
        expect(shown()).toEqual(['My ORBELIA', 'An error occured.', ['OK']]);
      },
    );

    it('gives the default OK button an action that closes the dialog', async () => {
      // The OK callback calls `dismissModal` on the service when tapped, so the spy stands in for
      // loading the modal controller.
      const dismissModal = vi.spyOn(alert, 'dismissModal').mockResolvedValue();
      await alert.presentAlert('ERRORS.LOGIN', 'ERRORS.DEFAULT');
      createAlert.mock.calls[0][2][0].callback();
      expect(dismissModal).toHaveBeenCalledTimes(1);
    });

    it('translates title and message', async () => {
      await alert.presentAlert('ERRORS.LOGIN', 'ERRORS.HTTP_STATUS.403.LOGIN');
      expect(shown()).toEqual(['Login failure', 'Bad credentials !', ['OK']]);
    });

    it('passes a text that is not a key unchanged', async () => {
      await alert.presentAlert('LABELS.FORGOT_PASSWORD.ALERT_TITLE', 'A new password was sent.');
      expect(shown()).toEqual(['Forgot password', 'A new password was sent.', ['OK']]);
    });

    it('opens the dialog without message for the message "none"', async () => {
      // The word "none" returns before the suffix is used, so "ignored" appears nowhere and the
      // message is null rather than an empty text.
      await alert.presentAlert('LABELS.ATTENDANCES.CONFIRM_ALERT_TITLE', 'none', 'ignored');
      expect(createAlert.mock.calls[0][1]).toBeNull();
    });

    // The suffix is joined after the translation, so characters such as "+" and "@" reach the
    // dialog as given. An empty suffix drops the " : " separator as well.
    it.each([
      [
        'first+tag@school.org',
        'Would you like to recover your password using the following email address : first+tag@school.org',
      ],
      ['', 'Would you like to recover your password using the following email address'],
    ])('appends the suffix %j after " : "', async (suffix, message) => {
      await alert.presentAlert('LABELS.FORGOT_PASSWORD.ALERT_TITLE', 'LABELS.FORGOT_PASSWORD.ALERT_CONFIRM', suffix);
      expect(shown()[1]).toBe(message);
    });

    it('passes the given buttons unchanged, in order', async () => {
      const buttons: AlertButton[] = [
        { label: 'Yes', callback: () => undefined },
        { label: 'No', callback: () => undefined, color: 'dark-gray' },
      ];
      await alert.presentAlert('LABELS.NOTIFICATIONS.ALERT_TITLE', 'LABELS.NOTIFICATIONS.ALERT_CONFIRM', '', buttons);
      // Functions are compared by identity, so this also proves that the callbacks were not
      // wrapped.
      expect(createAlert.mock.calls[0][2]).toEqual(buttons);
    });

    it('uses the keys themselves when the translation fails', async () => {
      vi.spyOn(translate, 'get').mockReturnValue(throwError(() => new Error('lookup failed')));
      await alert.presentAlert('ERRORS.LOGIN', 'ERRORS.DEFAULT', 'x');
      // The suffix is still added to the untranslated key, giving "ERRORS.DEFAULT" + " : x". The
      // OK label is a fixed text and needs no lookup.
      expect(shown()).toEqual(['ERRORS.LOGIN', 'ERRORS.DEFAULT : x', ['OK']]);
    });
  });

  describe('confirm', () => {
    /**
     * Shows the question and answers it as the user would: a button by its label, or closing the dialog.
     * The dialog closes only when `closeDialog` is called, as Ionic's closes after its leave animation.
     */
    async function ask(options?: Parameters<AlertService['confirm']>[1]) {
      let closeDialog: () => void = () => undefined;
      // Keeps the fourth argument, the callback `confirm` passes down through `openAlert`, instead
      // of running it. Opening the dialog and closing it are thus two separate moments.
      createAlert.mockImplementation(async (_title, _message, _buttons, onClosed) => {
        closeDialog = () => onClosed?.();
      });
      const dismissModal = vi.spyOn(alert, 'dismissModal').mockResolvedValue();
      // Not awaited here: the promise settles only with an answer or a closing, and neither can
      // happen before `ask` returns.
      const answered = alert.confirm('LABELS.NOTIFICATIONS.ALERT_TITLE', options);
      // `confirm` first awaits the translations of both labels and of the title, so the dialog is
      // not asked for synchronously.
      await vi.waitFor(() => expect(createAlert).toHaveBeenCalled());
      const [, message, buttons] = createAlert.mock.calls[0];
      const tap = (label: string) => buttons.find((button) => button.label === label)?.callback();
      return {
        answered,
        message,
        labels: buttons.map((button) => button.label),
        tap,
        closeDialog: () => closeDialog(),
        dismissModal,
      };
    }

    /** The answer, or "pending" when it has not come once every queued callback has run. */
    async function settled(promise: Promise<boolean>): Promise<boolean | 'pending'> {
      // A timer callback runs after the queued promise callbacks, so an answer already on its way
      // has arrived by then.
      await new Promise((done) => setTimeout(done, 0));
      // The order matters: when both promises are resolved, the race goes to the first one listed,
      // so "pending" wins only if the answer has not come.
      return Promise.race([promise, Promise.resolve('pending' as const)]);
    }

    it.each([
      ['Yes', true],
      ['No', false],
    ] as const)('answered %s resolves %s at the tap, and closes the dialog', async (label, yes) => {
      const question = await ask();
      question.tap(label);
      expect(await settled(question.answered)).toBe(yes);
      expect(question.dismissModal).toHaveBeenCalledTimes(1);
      // The dialog's closing afterwards does not change the answer.
      question.closeDialog();
      // Closing calls `resolve(false)`, which has no effect on a promise already resolved by the
      // tap. This is what lets `confirm` use one closing callback for both cases.
      expect(await question.answered).toBe(yes);
    });

    it('resolves false when the dialog is closed without an answer, and not before', async () => {
      const question = await ask();
      // Rules out a promise that resolves false as soon as the dialog opens.
      expect(await settled(question.answered)).toBe('pending');
      question.closeDialog();
      expect(await question.answered).toBe(false);
    });

    it('puts the given values into the message', async () => {
      const question = await ask({
        message: 'NOTIFICATION_INBOX.DELETE_ALL_CONFIRM',
        messageParams: { count: 12 },
      });
      expect(question.message).toBe('Delete the 12 notifications of this tab?');
    });

    it('runs onClosed once the dialog has gone, not at the tap', async () => {
      const onClosed = vi.fn();
      const question = await ask({ onClosed });
      question.tap('Yes');
      expect(await question.answered).toBe(true);
      // The answer comes at the tap, while the dialog is still there; moving the focus has to wait
      // for the closing.
      expect(onClosed).not.toHaveBeenCalled();
      question.closeDialog();
      expect(onClosed).toHaveBeenCalledTimes(1);
    });

    it('asks Yes then No, or No first when told, with the message and its suffix', async () => {
      const first = await ask({ message: 'LABELS.FORGOT_PASSWORD.ALERT_CONFIRM', suffix: 'a@b.org' });
      expect(first.labels).toEqual(['Yes', 'No']);
      expect(first.message).toBe('Would you like to recover your password using the following email address : a@b.org');
      // `ask` waits for a call and reads the first one recorded, so without this the second
      // question would be checked against the first one's buttons.
      createAlert.mockClear();
      const second = await ask({ noFirst: true });
      expect(second.labels).toEqual(['No', 'Yes']);
      // Without a message option, `confirm` sends "none", which reaches the dialog as null.
      expect(second.message).toBeNull();
    });
  });
});
