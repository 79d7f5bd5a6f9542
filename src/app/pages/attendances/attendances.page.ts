import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, closeCircleOutline, cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { RefresherComponent } from '../../components/common-refresher/refresher.component';
import { AlertService } from '../../services/shared/alert.service';
import { AttendanceLearner } from '../../services/roll-call/attendance.model';
import { AttendancesService } from '../../services/roll-call/attendances.service';
import { CalendarService } from '../../services/planning/calendar.service';
import { InterventionCopy } from '../../services/planning/opened-intervention';
import { AuthService } from '../../services/session/auth.service';
import { UtilService } from '../../services/session/util.service';
import { LearnerMarks, RollCallMarks } from '../../services/roll-call/roll-call-drafts';
import {
  asMarked,
  cappedDelay,
  courseLine,
  DEFAULT_AVATAR,
  formatDelay,
  learnersMatching,
  MARKED_ABSENT,
  MARKED_LATE,
  MARKS_CLEARED,
  markState,
  photoSource,
  recordedDelay,
  rowColor,
  ROWS_PER_WINDOW,
  rowNotes,
  rowsForScreen,
  saveRequestBody,
} from './attendances-rules';
import { RefresherEvent, refreshAfterDelay } from '../../components/common-refresher/refresh-after-delay';
import { DelayPickerComponent } from './delay-picker/delay-picker.component';
import { RowSwipe, SwipeSide } from './row-swipe/row-swipe';
import { whenIdle } from '../../platform/when-idle';

const NO_MARKS: RollCallMarks = new Map();

/** Delay between a saved roll call and the toast that says so. */
const SAVED_TOAST_DELAY_MS = 2000;
/** Above the router's own back handling, below the overlays' (which close themselves first). */
const BACK_BUTTON_PRIORITY = 10;

/** The roll call of one intervention: who is absent, who is late and by how much. */
@Component({
  selector: 'app-attendances',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CommonHeaderComponent,
    RefresherComponent,
    DelayPickerComponent,
    TranslatePipe,
  ],
  templateUrl: './attendances.page.html',
  styleUrl: './attendances.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancesPage {
  private readonly attendances = inject(AttendancesService);
  private readonly auth = inject(AuthService);
  private readonly calendar = inject(CalendarService);
  private readonly util = inject(UtilService);
  private readonly alert = inject(AlertService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);

  interventionId?: string;
  readonly searchTerm = signal('');
  /** A save succeeded and nothing changed since, so leaving loses nothing. */
  private _saving = false;

  /**
   * The list this screen loaded: what it saves, whatever the search shows. Its own
   * answer rather than the service's last one, which may be another course's.
   */
  private readonly learners = signal<readonly AttendanceLearner[]>([]);
  /**
   * What the instructor changed and has not sent: this roll call's draft, owned by
   * the attendances service. The loaded records stay as the server sent them.
   */
  private readonly marks = computed<RollCallMarks>(() => {
    const draft = this.attendances.draft();
    return draft && draft.interventionId === this.interventionId ? draft.marks : NO_MARKS;
  });
  /** Marks not sent yet: Set sends them, and a line above the list says so. */
  protected readonly hasDraft = computed(() => this.marks().size > 0);
  readonly isDisabled = computed(() => !this.hasDraft());
  /** The last load failed and there is no list to show: the screen offers to try again. */
  protected readonly loadFailed = signal(false);
  /** The server has no such intervention: nothing here can act on it. */
  protected readonly notFound = signal(false);
  /** The course of this roll call, as the planning holds it; null while it is not known. */
  private readonly course = signal<InterventionCopy | null>(null);
  protected readonly courseLine = computed(() => courseLine(this.course(), this.util.locale()));
  /** The save whose answer the button shows until its toast says it; null otherwise. */
  private readonly shownSave = signal<symbol | null>(null);
  /** Saved, and nothing changed since: the button says so at once, before the toast comes. */
  protected readonly showsSaved = computed(() => this.shownSave() !== null && !this.hasDraft());
  private readonly brokenPhotos = signal<ReadonlySet<AttendanceLearner['id']>>(new Set());
  private leaving = false;
  private destroyed = false;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private backButton?: Subscription;

  /** The loaded learners the search shows, in list order. */
  readonly filteredData = computed(() => learnersMatching(this.learners(), this.searchTerm()));
  /** How many of them are drawn; a new search starts again from the first window. */
  protected readonly shownCount = linkedSignal({ source: this.searchTerm, computation: () => ROWS_PER_WINDOW });
  protected readonly hasMoreRows = computed(() => this.filteredData().length > this.shownCount());

  /** Rows that fill the screen: what a search or an opening draws at once. */
  private readonly screenful = rowsForScreen(window.innerHeight);
  /** How many rows of the search `term` are drawn so far; null before any growth. */
  private readonly drawn = signal<{ readonly term: string; readonly count: number } | null>(null);
  private cancelDrawing?: () => void;

  /**
   * The rows drawn: a long list stays responsive because only a window of it is
   * built, and of that window a screenful first, the rest a screenful at a time
   * when the browser is idle.
   */
  protected readonly rows = computed(() => {
    const marks = this.marks();
    const broken = this.brokenPhotos();
    const list = this.filteredData();
    const term = this.searchTerm();
    const wanted = Math.min(this.shownCount(), list.length);
    const drawn = this.drawn();
    const count = Math.min(wanted, drawn?.term === term ? drawn.count : this.screenful);
    if (count < wanted) {
      // Only a task for later: the growth is a state change of its own.
      this.drawMoreWhenIdle();
    }
    return list.slice(0, count).map((entry) => {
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

  /** The learner whose delay is being picked, as marked when the picker opened; null while it is closed. */
  protected readonly pickerEntry = signal<AttendanceLearner | null>(null);
  protected readonly defaultDelay = computed(() => this.auth.user()?.application?.duree_retard);
  /** The list's one swipe gesture: a swipe towards the trailing side marks late, the other way absent. */
  protected readonly swipe = new RowSwipe((row, side) => this.onSwiped(row, side));

  constructor() {
    addIcons({ checkmark, closeCircleOutline, cloudOfflineOutline, timeOutline });
    // On a fresh start the screen may be drawn before the session is restored:
    // it loads once the signed-in user is known, since the draft to bring back is theirs.
    void this.auth.signedInUser().then(() => {
      if (this.destroyed) {
        return;
      }
      this.interventionId = this.route.snapshot.paramMap.get('interventionId') ?? '';
      void this.attendances.openDraft(this.interventionId);
      this.initItems();
      this.calendar.findIntervention(this.interventionId).then(
        (course) => this.course.set(course),
        // Without it the roll call only goes unnamed.
        () => undefined,
      );
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.swipe.stop();
      this.cancelDrawing?.();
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
    const id = this.interventionId ?? '';
    // The first load takes the list asked for as the roll call was chosen, if it was.
    (this.attendances.takeStartedLoad(id) ?? this.attendances.fetchLearners(id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The draft stays over the new list: unsent marks go only once they are saved.
        next: (learners) => {
          this.learners.set(learners);
          this.loadFailed.set(false);
          this.notFound.set(false);
        },
        // The request pipeline has told the user; the screen keeps what it shows, unless there is nothing to show it of.
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status === 404) {
            this.notFound.set(true);
          } else {
            this.loadFailed.set(this.learners().length === 0);
          }
        },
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
    const learners = this.learners();
    const marks = this.marks();
    const body = saveRequestBody(this.interventionId ?? '', learners, marks);
    // Not bound to the screen: a save confirmed from the leaving dialog ends after the screen has gone.
    this.attendances.save(body).subscribe({
      next: () => {
        // The saved marks are the server's now; marks made while it was on its way stay in the draft over them.
        if (this.learners() === learners) {
          this.learners.set(learners.map((learner) => asMarked(learner, marks)));
        }
        this._saving = !this.hasDraft();
        const shown = Symbol('saved');
        this.shownSave.set(shown);
        setTimeout(() => {
          if (this.shownSave() === shown) {
            this.shownSave.set(null);
          }
          void this.alert.presentToast('SUCCESS.ATTENDANCES');
        }, SAVED_TOAST_DELAY_MS);
      },
      // The draft stays for another try; a refused session ends on the login screen, and the draft waits there.
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          void this.alert.presentAlert('ERRORS.SESSION_EXPIRED.TITLE', 'ERRORS.SESSION_EXPIRED.MESSAGE');
        } else {
          void this.alert.presentAlert('ERRORS.ROLL_CALL_NOT_SAVED.TITLE', 'ERRORS.ROLL_CALL_NOT_SAVED.MESSAGE');
        }
      },
    });
  }

  onBackButton(): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    // A roll call the server does not have has nothing to save.
    if (!this._saving && !this.notFound()) {
      void this.alert.confirm('LABELS.ATTENDANCES.CONFIRM_ALERT_TITLE', { noFirst: true }).then((yes) => {
        if (yes) {
          this.onSubmit();
        } else {
          this.attendances.discardDraft();
        }
      });
    }
    void this.leave();
  }

  protected openDelayPicker(entry: AttendanceLearner): void {
    this.pickerEntry.set(asMarked(entry, this.marks()));
  }

  protected confirmDelay(time: string): void {
    const entry = this.pickerEntry();
    this.pickerEntry.set(null);
    if (entry) {
      this.onTimeChange(time, entry);
    }
  }

  protected showMoreRows(event: Event): void {
    this.shownCount.update((count) => count + ROWS_PER_WINDOW);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  protected onPhotoError(entry: AttendanceLearner): void {
    this.brokenPhotos.update((broken) => new Set(broken).add(entry.id));
  }

  private changeMarks(entry: AttendanceLearner, change: LearnerMarks): void {
    this.attendances.changeMarks(entry.id, change);
    this._saving = false;
  }

  private onSwiped(row: HTMLElement, side: SwipeSide): void {
    const id = row.dataset['learner'];
    const entry = this.rows().find((shown) => String(shown.entry.id) === id)?.entry;
    if (entry) {
      if (side === 'start') {
        this.onSwipeLate(entry);
      } else {
        this.onSwipeAbsent(entry);
      }
    }
  }

  private drawMoreWhenIdle(): void {
    if (this.cancelDrawing || this.destroyed) {
      return;
    }
    this.cancelDrawing = whenIdle(() => {
      this.cancelDrawing = undefined;
      const term = this.searchTerm();
      const drawn = this.drawn();
      const count = drawn?.term === term ? drawn.count : this.screenful;
      this.drawn.set({ term, count: Math.min(this.shownCount(), count + this.screenful) });
    });
  }

  /** Back to the intervention; a roll call opened from a link goes to its intervention's page. */
  private async leave(): Promise<void> {
    if (!(await this.navController.pop())) {
      await this.navController.navigateBack(`/planning/${this.interventionId ?? ''}`);
    }
  }
}
