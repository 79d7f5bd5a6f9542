import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Dayjs } from 'dayjs';
import 'dayjs/locale/fr';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { PlanningExportButtonComponent } from '../../components/planning-export-button/planning-export-button.component';
import { RefresherComponent } from '../../components/common-refresher/refresher.component';
import { DateNavBarComponent } from '../../components/date-nav-bar/date-nav-bar.component';
import { heldAnswerView } from '../../components/held-answer-view/held-answer-view';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { AuthService } from '../../services/session/auth.service';
import { agendaEntries, searchEntries } from '../../services/planning/agenda';
import { AgendaWindows } from '../../services/planning/agenda-windows';
import { PlanningView, PlanningViewChoice } from '../../services/planning/planning-view-choice';
import { CalendarService } from '../../services/planning/calendar.service';
import { CourseChangeMarks } from '../../services/planning/course-change-marks';
import { canDisplayItem } from '../../services/planning/course-visibility';
import { dayMarkState } from '../../services/planning/course-days';
import { reloadWhenBackOnline } from '../../services/shared/connectivity.service';
import { FirstScreen } from '../../services/shared/first-screen';
import { Intervention } from '../../services/planning/intervention.model';
import { reloadOnLanguageChange } from '../../services/shared/reload-on-language-change';
import { schoolToday } from '../../services/shared/school-time';
import { schoolNow } from '../../services/shared/school-dates';
import { SettingsService } from '../../services/settings/settings.service';
import { UtilService } from '../../services/session/util.service';
import { capitalize, dayRows, movedDate, removedRows } from './planning-rules';
import { agendaGroups } from './agenda-list/agenda-groups';
import { AgendaListComponent } from './agenda-list/agenda-list.component';
import { NextCourseCardComponent } from './next-course-card/next-course-card.component';
import { PlanningRowComponent } from './planning-row/planning-row.component';
import { SchoolTimeNoticeComponent } from './school-time-notice/school-time-notice.component';
import { SwipeDirective, SwipeDirection } from './swipe.directive';

type MoveUnit = 'week' | 'month';

const DAY_KEY = 'YYYY-MM-DD';

/** Week strips run Monday to Sunday: the same Monday is the same week. */
function sameWeek(a: readonly Dayjs[] | undefined, b: readonly Dayjs[] | undefined): boolean {
  return a === b || (!!a?.length && !!b?.length && a[0].isSame(b[0], 'day'));
}

/** One day of the user's courses, with its week and month around it. */
@Component({
  selector: 'app-planning',
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonToolbar,
    IonSpinner,
    AgendaListComponent,
    CommonHeaderComponent,
    PlanningExportButtonComponent,
    RefresherComponent,
    DateNavBarComponent,
    LastUpdatedComponent,
    NextCourseCardComponent,
    PlanningRowComponent,
    SchoolTimeNoticeComponent,
    SwipeDirective,
    TranslatePipe,
  ],
  templateUrl: './planning.page.html',
  styleUrl: './planning.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanningPage {
  private readonly calendarService = inject(CalendarService);
  private readonly settings = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navController = inject(NavController);
  private readonly viewChoice = inject(PlanningViewChoice);
  private readonly agendaWindows = inject(AgendaWindows);
  private readonly changeMarks = inject(CourseChangeMarks);
  private readonly ionContent = viewChild.required(IonContent);

  protected readonly calendar = this.calendarService.calendar;
  readonly userPlanningPreferences = this.settings.planningPreferences;
  private readonly locale = this.util.locale;
  private readonly user = this.auth.user;
  /** "Last updated", Try again on the empty day of a window that failed with nothing kept, and the pull-to-refresh. */
  protected readonly held = heldAnswerView(this.calendarService.freshness, () => this.calendarService.reload());

  protected readonly shownDay = computed(() => this.calendar().date?.format(DAY_KEY));
  protected readonly monthTitle = computed(() => {
    // Before the first window is drawn, the date looked at, else today: the title keeps its width when it is.
    const date = this.calendar().date ?? this.calendarService.date() ?? schoolNow();
    return `${capitalize(date.locale(this.language()).format('MMMM'))} ${date.year()}`;
  });
  // A tap on another day of the same week keeps the strip as it is: only its selected day changes.
  private readonly week = computed(() => this.calendar().weekDates, { equal: sameWeek });
  protected readonly days = computed(() => {
    const today = schoolToday();
    const marked = this.calendarService.courseDays();
    return (this.week() ?? []).map((day, index) => {
      const inLanguage = day.locale(this.language());
      return {
        index,
        number: day.date(),
        shortName: capitalize(inLanguage.format('ddd')),
        label: inLanguage.format('dddd D MMMM YYYY'),
        ...dayMarkState(day.format(DAY_KEY), marked, today),
      };
    });
  });
  protected readonly rows = computed(() =>
    dayRows(this.calendar().interventions, this.user(), this.userPlanningPreferences()),
  );

  /** Day by day, or as one list from the day on. */
  protected readonly view = this.viewChoice.view;
  /** What the header's search field holds. */
  protected readonly searchTerm = signal('');
  protected readonly searching = computed(() => this.searchTerm().trim() !== '');

  private readonly shows = computed(() => {
    const user = this.user();
    const preferences = this.userPlanningPreferences();
    return (item: Intervention) => canDisplayItem(item, user, preferences);
  });
  /** The planning's window, and the agenda's windows after it in this language. */
  private readonly agendaSource = computed(() => {
    const days = this.calendarService.windowDays();
    const following = days ? this.agendaWindows.windowsAfter(days.end) : null;
    const window = this.calendarService.interventions();
    return {
      days,
      following,
      items: following?.items.length ? [...window, ...following.items] : window,
      through: following?.through ?? days?.end,
    };
  });
  /** The first day of the agenda: the day the planning shows, once its window is there. */
  protected readonly agendaStart = computed(() => {
    const date = this.calendar().date?.format(DAY_KEY);
    const days = this.agendaSource().days;
    return date && days && date >= days.start && date <= days.end ? date : '';
  });
  protected readonly agenda = computed(() => {
    const from = this.agendaStart();
    const { items, through, following } = this.agendaSource();
    if (!from || !through) {
      return [];
    }
    const entries = agendaEntries(items, from, through, this.shows());
    // Free days at the end are told once the days after them are known: until then the list is still loading.
    const last = entries.at(-1);
    const open = last?.kind === 'free' && last.until === null && !following?.complete;
    return agendaGroups(open ? entries.slice(0, -1) : entries, this.language(), this.user(), schoolToday());
  });
  /** What follows the agenda's days: more on its way, a failed load, or nothing once its reach is loaded. */
  protected readonly agendaEnd = computed(() => {
    const { days, following } = this.agendaSource();
    if (!days || following?.complete) {
      return 'complete';
    }
    return following?.state === 'failed' ? 'failed' : 'loading';
  });
  /** Loads the agenda's next window; null when nothing more can come. */
  protected readonly agendaMore = computed(() => {
    const { days, following } = this.agendaSource();
    if (!days || following?.complete || following?.state === 'failed') {
      return null;
    }
    return () => this.agendaWindows.loadMore(days.end);
  });
  protected readonly found = computed(() => {
    if (!this.searching()) {
      return [];
    }
    const entries = searchEntries(this.agendaSource().items, this.searchTerm(), this.shows());
    return agendaGroups(entries, this.language(), this.user(), schoolToday());
  });
  protected readonly foundCount = computed(() =>
    this.found().reduce((count, group) => count + (group.kind === 'day' ? group.rows.length : 0), 0),
  );

  /** The courses gone from the day shown since the copy the device kept. */
  protected readonly removed = computed(() => {
    const day = this.calendar().date?.format(DAY_KEY);
    return day ? removedRows(this.changeMarks.changes().removed, day, this.user(), this.userPlanningPreferences()) : [];
  });

  private entered = false;
  /** The load on the language ran before the screen first entered. */
  private loadedBeforeEntering = false;

  constructor() {
    reloadOnLanguageChange(() => {
      this.loadedBeforeEntering ||= !this.entered;
      this.calendarService.init();
    });
    reloadWhenBackOnline(() => {
      this.calendarService.reload();
      // The agenda's days past the window, when they failed, come too.
      if (this.agendaEnd() === 'failed') {
        this.tryAgainAgenda();
      }
    });
    void this.viewChoice.restore();
    const firstScreen = inject(FirstScreen);
    // A day drawn is a day looked at: its change marks count as seen once the user moves on.
    this.calendarService.dayDrawn$.pipe(takeUntilDestroyed()).subscribe(() => {
      // The first day drawn from an answer or a kept copy is what a start waits for.
      firstScreen.drawn();
      const day = this.calendar().date;
      if (day) {
        void this.changeMarks.look(day.format(DAY_KEY));
      }
    });
  }

  ionViewWillEnter(): void {
    // The first entry comes just after the load on the language, whose window may have answered already:
    // a load of its own would then send a second request for the same window.
    const loaded = !this.entered && this.loadedBeforeEntering;
    this.entered = true;
    if (!loaded) {
      this.calendarService.init();
    }
  }

  getNext(unit: MoveUnit): void {
    this.move(1, unit);
  }

  getPrev(unit: MoveUnit): void {
    this.move(-1, unit);
  }

  /** Only a swipe's direction counts: rightwards goes back, any other way forward. */
  slideDidChange(direction: SwipeDirection, unit: MoveUnit): void {
    if (direction === 'right') {
      this.getPrev(unit);
    } else {
      this.getNext(unit);
    }
  }

  /** The strip's day at `index`, with the time of day of the date looked at, as the week's dates carry it. */
  protected selectDay(index: number): void {
    const day = this.calendar().weekDates?.[index];
    if (day) {
      this.calendarService.setDate(day);
    }
  }

  protected goToday(): void {
    this.calendarService.reset();
    void this.ionContent().scrollToTop(0);
  }

  protected chooseView(view: PlanningView): void {
    this.viewChoice.choose(view);
  }

  protected tryAgainAgenda(): void {
    const days = this.calendarService.windowDays();
    if (days) {
      void this.agendaWindows.loadMore(days.end);
    }
  }

  protected openItem(item: Intervention): void {
    void this.navController.navigateForward(`/planning/${item.id}`);
  }

  /**
   * Using || rather than ?? makes an empty locale fall back to French as well.
   */
  private language(): string {
    return this.locale() || 'fr';
  }

  private move(steps: number, unit: MoveUnit): void {
    this.calendarService.setDate(movedDate(this.calendarService.date() ?? schoolNow(), steps, unit));
  }
}
