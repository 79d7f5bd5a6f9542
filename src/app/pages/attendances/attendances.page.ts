import { Component, computed, DestroyRef, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, closeCircleOutline, timeOutline } from 'ionicons/icons';
import { filter, Subscription, take } from 'rxjs';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { CommonRefresherComponent } from '../../components/common-refresher/common-refresher.component';
import { AlertService } from '../../services/alert.service';
import { AttendanceLearner } from '../../services/attendance.model';
import { AttendancesService } from '../../services/attendances.service';
import { AuthService } from '../../services/auth.service';
import {
  asMarked,
  cappedDelay,
  DEFAULT_AVATAR,
  DELAY_HOURS,
  DELAY_MINUTES,
  delayPickerOpening,
  formatDelay,
  LearnerMarks,
  learnersMatching,
  MARKED_ABSENT,
  MARKED_LATE,
  MARKS_CLEARED,
  markState,
  photoSource,
  pickerValue,
  recordedDelay,
  RollCallMarks,
  rowColor,
  rowNotes,
  saveRequestBody,
  withChange,
} from './attendances-rules';
import { RefresherEvent, refreshAfterDelay } from '../../components/common-refresher/refresh-after-delay';

/** Delay between a saved roll call and the toast that says so. */
const SAVED_TOAST_DELAY_MS = 2000;
/** Above the router's own back handling, below the overlays' (which close themselves first). */
const BACK_BUTTON_PRIORITY = 10;

/** The roll call of one intervention: who is absent, who is late and by how much. */
@Component({
  selector: 'app-attendances',
  imports: [
    IonContent,
    IonItemSliding,
    IonItemOptions,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonRefresher,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    CommonHeaderComponent,
    CommonRefresherComponent,
    TranslatePipe,
  ],
  templateUrl: './attendances.page.html',
  styleUrl: './attendances.page.scss',
})
export class AttendancesPage {
  private readonly attendances = inject(AttendancesService);
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);

  private readonly slidingRows = viewChildren(IonItemSliding);

  interventionId?: string;
  readonly searchTerm = signal('');
  readonly isDisabled = signal(true);
  /** A save succeeded and nothing changed since, so leaving loses nothing. */
  private _saving = false;

  /**
   * The list this screen loaded: what it saves, whatever the search shows. Its own
   * answer rather than the service's last one, which may be another course's.
   */
  private readonly learners = signal<readonly AttendanceLearner[]>([]);
  /** What the instructor changed since the list was loaded; the loaded records stay as the server sent them. */
  private readonly marks = signal<RollCallMarks>(new Map());
  private readonly brokenPhotos = signal<ReadonlySet<AttendanceLearner['id']>>(new Set());
  private leaving = false;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private backButton?: Subscription;

  /** The loaded learners the search shows, in list order. */
  readonly filteredData = computed(() => learnersMatching(this.learners(), this.searchTerm()));

  protected readonly rows = computed(() => {
    const marks = this.marks();
    const broken = this.brokenPhotos();
    return this.filteredData().map((entry) => {
      const marked = asMarked(entry, marks);
      const state = markState(marked);
      const hasPhoto = entry.photo !== '' && !broken.has(entry.id);
      return {
        entry,
        state,
        color: rowColor(state),
        notes: rowNotes(state),
        delay: recordedDelay(marked),
        hasPhoto,
        photo: hasPhoto ? photoSource(entry.photo) : DEFAULT_AVATAR,
      };
    });
  });

  protected readonly hours = DELAY_HOURS;
  protected readonly minutes = DELAY_MINUTES.map((value) => ({ value, label: String(value).padStart(2, '0') }));
  protected readonly pickerEntry = signal<AttendanceLearner | null>(null);
  protected readonly pickerHours = signal(0);
  protected readonly pickerMinutes = signal(0);
  protected readonly pickerTitle = toSignal(this.translate.stream('LABELS.ATTENDANCES.TIMEPICKER.ALERT_TITLE_LABEL'));

  constructor() {
    addIcons({ arrowBack, arrowForward, closeCircleOutline, timeOutline });
    // On a fresh start the screen may be drawn before the session is restored:
    // it loads once a signed-in user is known.
    this.auth.user$
      .pipe(
        filter(() => this.auth.isLoggedIn),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.interventionId = this.route.snapshot.paramMap.get('interventionId') ?? '';
        this.initItems();
      });
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.refreshTimer);
      this.backButton?.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    // The phone's back button asks about unsaved marks as the header's does.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  initItems(): void {
    this.attendances
      .fetchLearners(this.interventionId ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (learners) => {
          // The new list carries the server's marks: unsaved changes to the old one go with it.
          this.marks.set(new Map());
          this.learners.set(learners);
        },
        error: () => void this.alert.presentToast('ERRORS.DEFAULT'),
      });
  }

  doRefresh(event: Event | RefresherEvent): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = refreshAfterDelay(event, () => {
      this.initItems();
    });
  }

  onSwipeLate(entry: AttendanceLearner): void {
    this.changeMarks(entry, MARKED_LATE);
  }

  onSwipeAbsent(entry: AttendanceLearner): void {
    this.changeMarks(entry, MARKED_ABSENT);
  }

  /** Clearing a mark is a change like any other: it must be possible to save it. */
  onCloseSwipe(entry: AttendanceLearner): void {
    this.changeMarks(entry, MARKS_CLEARED);
  }

  onTimeChange(time: string, entry: AttendanceLearner): void {
    this.changeMarks(entry, { duree_saisie: cappedDelay(formatDelay(time), entry.duree_intervention) });
  }

  onSubmit(): void {
    // Every loaded entry goes out, so a mark hidden by the search is not lost.
    const body = saveRequestBody(this.interventionId ?? '', this.learners(), this.marks());
    // Not bound to the screen: a save confirmed from the leaving dialog ends after the screen has gone.
    this.attendances.save(body).subscribe({
      next: () => {
        this.isDisabled.set(true);
        this._saving = true;
        setTimeout(() => void this.alert.presentToast('SUCCESS.ATTENDANCES'), SAVED_TOAST_DELAY_MS);
      },
      // The request pipeline has told the user; the marks stay for another try.
      error: () => undefined,
    });
  }

  onBackButton(): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    if (!this._saving) {
      void this.alert.confirm('LABELS.ATTENDANCES.CONFIRM_ALERT_TITLE', { noFirst: true }).then((yes) => {
        if (yes) {
          this.onSubmit();
        }
      });
    }
    void this.leave();
  }

  protected openDelayPicker(entry: AttendanceLearner): void {
    const position = delayPickerOpening(asMarked(entry, this.marks()), this.auth.user?.application?.duree_retard);
    this.pickerHours.set(position.hours);
    this.pickerMinutes.set(position.minutes);
    this.pickerEntry.set(entry);
  }

  protected confirmDelay(): void {
    const entry = this.pickerEntry();
    this.pickerEntry.set(null);
    if (entry) {
      this.onTimeChange(pickerValue(this.pickerHours(), this.pickerMinutes()), entry);
    }
  }

  protected closeDelayPicker(): void {
    this.pickerEntry.set(null);
  }

  protected pickColumn(column: 'hours' | 'minutes', value: unknown): void {
    const number = Number(value);
    if (Number.isInteger(number)) {
      (column === 'hours' ? this.pickerHours : this.pickerMinutes).set(number);
    }
  }

  protected onPhotoError(entry: AttendanceLearner): void {
    this.brokenPhotos.update((broken) => new Set(broken).add(entry.id));
  }

  private changeMarks(entry: AttendanceLearner, change: LearnerMarks): void {
    this.marks.update((marks) => withChange(marks, entry.id, change));
    this.isDisabled.set(false);
    this._saving = false;
    // Closing only the open row: closing a closed one would pause its swiping for a moment.
    void this.slidingRows()[0]?.closeOpened();
  }

  /** Back to the intervention; a roll call opened from a link goes to its intervention's page. */
  private async leave(): Promise<void> {
    if (!(await this.navController.pop())) {
      await this.navController.navigateBack(`/planning/${this.interventionId ?? ''}`);
    }
  }
}
