import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { heldAnswerView } from '../../components/held-answer-view/held-answer-view';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { reloadWhenBackOnline } from '../../services/shared/connectivity.service';
import { courseState, GradeRecord } from '../../services/results/grade.model';
import { GradesService } from '../../services/results/grades.service';
import { reloadOnLanguageChange } from '../../services/shared/reload-on-language-change';
import { searchTestRows, testRows } from '../../services/results/grade-rules';
import { UtilService } from '../../services/session/util.service';
import { STATE_IMAGES } from '../grades/state-images';
import { gradeChart } from './grade-chart-rules';
import { GradeChartComponent } from './grade-chart.component';

/** One course's result: its state, credits and average, and every test newest first. */
@Component({
  selector: 'app-grade-detail',
  imports: [
    IonContent,
    CommonHeaderComponent,
    GradeChartComponent,
    LastUpdatedComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
  templateUrl: './grade-detail.page.html',
  styleUrl: './grade-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GradeDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly gradesService = inject(GradesService);

  readonly item = signal<GradeRecord | null>(null);
  /** Whether a list was searched for the course, from the server or the device's copy. */
  private readonly searched = signal(false);
  /** "Last updated" and Try again of the list the course is looked up in. */
  protected readonly held = heldAnswerView(this.gradesService.freshness, () => this.initItems());
  readonly searchTerm = signal('');
  private readonly language = inject(UtilService).locale;

  /** The rows of the shown course's tests in the interface language, latest first, worked out once per course. */
  private readonly allTests = computed(() => testRows(this.item()?.epreuves ?? [], this.language()));
  /** The test rows the search keeps. */
  readonly filteredData = computed(() => searchTestRows(this.allTests(), this.searchTerm()));

  /** The chart of the course's graded tests, whatever the search; null when none has a number to draw. */
  protected readonly chart = computed(() => {
    const item = this.item();
    return item ? gradeChart(item.epreuves ?? [], item.inscription_cours?.moyenne) : null;
  });

  protected readonly state = computed(() => courseState(this.item()));
  protected readonly stateImage = computed(() => STATE_IMAGES[this.state()]);
  protected readonly titleStyles = { 'font-size': '0.9375rem' };

  /** What the screen shows: the course, its absence from the list, a failed load, or nothing yet. */
  readonly view = computed(() => {
    if (this.item()) {
      return 'course';
    }
    if (this.gradesService.freshness().failed) {
      return 'failed';
    }
    return this.searched() ? 'not-found' : 'loading';
  });
  /** When the copy shown was loaded, while it could not be refreshed. */
  readonly lastUpdated = computed(() => (this.item() ? this.held.lastUpdated() : null));

  constructor() {
    reloadOnLanguageChange(() => this.initItems());
    reloadWhenBackOnline(() => this.initItems());
  }

  initItems(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.gradesService.getGradeById(id).subscribe({
      next: (record) => {
        this.item.set(record);
        this.searched.set(true);
      },
      // The pipeline tells the user; a course found in the device's copy stays on screen.
      error: () => undefined,
    });
  }
}
