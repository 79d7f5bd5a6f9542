/*
 * Drives the delay picker through its inputs and its wheel and confirm methods, without touching
 * the rendered wheels. Each test opens it by setting a learner, reads the wheel position back, and
 * closes it by setting null. Confirmed times collect in an array that is renewed before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { InMemoryKeyValueStore } from '../../../../testing/in-memory-key-value-store';
import { provideShellFakes, useDictionaries } from '../../../../testing/shell-testing';
import { AttendanceLearner } from '../../../services/roll-call/attendance.model';
import { pickerPosition } from '../attendances-rules';
import { DelayPickerComponent } from './delay-picker.component';

const LATE: AttendanceLearner = {
  id: 2002,
  nom_prenom: 'CHEVALIER Hugo',
  photo: '',
  est_en_retard: true,
  duree_saisie: '0:10',
  duree_intervention: '01:30',
};

describe('the delay picker', () => {
  let fixture: ComponentFixture<DelayPickerComponent>;
  let picked: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    await useDictionaries(TestBed.inject(TranslateService), 'en');
    fixture = TestBed.createComponent(DelayPickerComponent);
    // Differs from the ten minutes recorded in LATE, so a position shows which of the two it came
    // from.
    fixture.componentRef.setInput('defaultDelay', '00:20');
    picked = [];
    fixture.componentInstance.picked.subscribe((value) => picked.push(value));
    await fixture.whenStable();
  });

  async function openFor(learner: AttendanceLearner | null): Promise<void> {
    fixture.componentRef.setInput('learner', learner);
    // Waits for the new input to take effect; reading the wheels earlier could give the previous
    // position.
    await fixture.whenStable();
  }

  const picker = () => fixture.componentInstance;
  // Bracket access lets the test reach members that TypeScript would refuse with a dot if they are
  // not public.
  const wheels = () => picker()['position']();

  it('hands on the time the wheels were turned to, a wheel moving only to a whole number', async () => {
    await openFor(LATE);
    expect(wheels()).toEqual({ hours: 0, minutes: 10 });
    picker()['pickColumn']('hours', '1');
    picker()['pickColumn']('minutes', 'soon');
    picker()['pickColumn']('minutes', 2.5);
    picker()['confirm']();
    // The text '1' counts as hour 1, while 'soon' and 2.5 leave the minutes at 10. Parsing the
    // emitted value keeps the check independent of its exact format.
    expect(picked.map((value) => pickerPosition(value))).toEqual([{ hours: 1, minutes: 10 }]);
  });

  it('opens each time where the learner stands, and leaves the wheels alone while it closes', async () => {
    await openFor(LATE);
    picker()['pickColumn']('minutes', 45);
    await openFor(null);
    expect(wheels()).toEqual({ hours: 0, minutes: 45 });
    // With no recorded delay the wheels start from the default, 00:20, not from the 45 left by the
    // previous opening.
    await openFor({ ...LATE, duree_saisie: null });
    expect(wheels()).toEqual({ hours: 0, minutes: 20 });
    await openFor(null);
    await openFor(LATE);
    expect(wheels()).toEqual({ hours: 0, minutes: 10 });
  });
});
