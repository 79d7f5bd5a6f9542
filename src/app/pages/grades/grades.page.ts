import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { loadChartLibrary } from '../../components/chart-library/chart-library';
import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { RefresherComponent } from '../../components/common-refresher/refresher.component';
import { heldAnswerView } from '../../components/held-answer-view/held-answer-view';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { reloadWhenBackOnline } from '../../services/shared/connectivity.service';
import { CourseState } from '../../services/results/grade.model';
import { GradesService } from '../../services/results/grades.service';
import { reloadOnLanguageChange } from '../../services/shared/reload-on-language-change';
import { GradeRow, gradeRows, searchGradeRows } from '../../services/results/grade-rules';
import { summarizeGrades } from '../../services/results/grade-summary';
import { firstRows, hasMoreRows, ROW_CAP } from '../../services/results/list-rules';
import { computedNumber } from '../../services/results/number-forms';
import { UtilService } from '../../services/session/util.service';
import { whenIdle } from '../../platform/when-idle';
import { STATE_IMAGES } from './state-images';

const STATE_ORDER: readonly CourseState[] = ['validated', 'pending', 'not-validated'];
const STATE_COUNT_KEYS: Readonly<Record<CourseState, string>> = {
  validated: 'RESULTS_GLANCE.VALIDATED',
  pending: 'RESULTS_GLANCE.PENDING',
  'not-validated': 'RESULTS_GLANCE.NOT_VALIDATED',
};

/** Fetches the code of a course's screen and its charting library; a failed fetch is tried again on the tap. */
function preloadCourseScreen(): void {
  import('../grade-detail/grade-detail.page').catch(() => undefined);
  loadChartLibrary().catch(() => undefined);
}

/** The learner's latest result per course, newest first. */
@Component({
  selector: 'app-grades',
  imports: [
    IonContent,
    CommonHeaderComponent,
    RefresherComponent,
    LastUpdatedComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
  templateUrl: './grades.page.html',
  styleUrl: './grades.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GradesPage {
  private readonly gradesService = inject(GradesService);
  private readonly navController = inject(NavController);

  readonly searchTerm = signal('');
  private readonly grades = this.gradesService.grades;
  private readonly language = inject(UtilService).locale;

  /**
   * The rows of the held courses (the device's copy until the server answers) in the
   * interface language, newest first: worked out once per list and language, so that a
   * keystroke in the search only filters them.
   */
  private readonly allRows = computed(() => {
    const grades = this.grades();
    return grades ? gradeRows(grades, this.language()) : null;
  });
  /** The rows the search keeps; null while no list is held. */
  readonly filteredData = computed(() => {
    const rows = this.allRows();
    return rows ? searchGradeRows(rows, this.searchTerm()) : null;
  });
  /** "Last updated", Try again and the pull-to-refresh of the list. */
  readonly held = heldAnswerView(this.gradesService.freshness, () => this.initItems());

  /** How many rows are drawn: the first ones again on each new search. */
  readonly rowLimit = linkedSignal({ source: this.searchTerm, computation: () => ROW_CAP });
  readonly rows = computed(() => firstRows(this.filteredData(), this.rowLimit()));
  /** Courses held beyond the rows drawn: the list ends with "Show more". */
  readonly hasMore = computed(() => hasMoreRows(this.filteredData(), this.rowLimit()));
  protected readonly stateImages = STATE_IMAGES;

  /** The card over the list: what the courses the search keeps sum up to, in the interface language. */
  protected readonly summary = computed(() => {
    const rows = this.filteredData();
    if (!rows) {
      return null;
    }
    const { credits, states, weightedAverage } = summarizeGrades(rows.map((row) => row.record));
    const language = this.language();
    return {
      credits: credits && {
        obtained: computedNumber(credits.obtained, language),
        potential: computedNumber(credits.potential, language),
      },
      weightedAverage: weightedAverage === null ? null : computedNumber(weightedAverage, language),
      states: STATE_ORDER.map((state) => ({
        state,
        key: STATE_COUNT_KEYS[state],
        count: computedNumber(states[state], language),
      })),
    };
  });

  constructor() {
    reloadOnLanguageChange(() => this.initItems());
    reloadWhenBackOnline(() => this.initItems());
    // A course's screen with its chart is one tap away: its code comes while the list is read, not after the tap.
    inject(DestroyRef).onDestroy(whenIdle(preloadCourseScreen));
  }

  initItems(): void {
    // The pipeline tells the user of a failure; the held list stays on screen.
    this.gradesService.load().subscribe({ error: () => undefined });
  }

  showMore(): void {
    this.rowLimit.update((limit) => limit + ROW_CAP);
  }

  protected openGrade(row: GradeRow): void {
    void this.navController.navigateForward(`/grades/${row.id}`);
  }
}
