import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { RefresherComponent } from '../../components/common-refresher/refresher.component';
import { heldAnswerView } from '../../components/held-answer-view/held-answer-view';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { holdsSummary } from '../../services/results/absence.model';
import { AbsencesService } from '../../services/results/absences.service';
import { reloadWhenBackOnline } from '../../services/shared/connectivity.service';
import { reloadOnLanguageChange } from '../../services/shared/reload-on-language-change';
import { absenceRows, paddedCount, searchAbsenceRows, shownDuration } from '../../services/results/absence-rules';
import { firstRows, hasMoreRows, ROW_CAP } from '../../services/results/list-rules';
import { UtilService } from '../../services/session/util.service';
import { absenceMonths, MonthKey, rowsOfMonth } from './absence-months';
import { AbsencesChartComponent } from './absences-chart.component';
import { ExpandWhenCutDirective } from './expand-when-cut.directive';

/** Which kinds of absence the list shows. */
export interface AbsenceFilters {
  readonly isExcused: boolean;
  readonly isNotExcused: boolean;
}

/** The learner's absences with their totals per kind, earliest first. */
@Component({
  selector: 'app-absences',
  imports: [
    AbsencesChartComponent,
    IonContent,
    IonToggle,
    CommonHeaderComponent,
    RefresherComponent,
    ExpandWhenCutDirective,
    LastUpdatedComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
  templateUrl: './absences.page.html',
  styleUrl: './absences.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsencesPage {
  private readonly absencesService = inject(AbsencesService);

  readonly filters = signal<AbsenceFilters>({ isExcused: true, isNotExcused: true });
  readonly searchTerm = signal('');
  /** The month the chart's tap chose, whose absences alone the list shows; null for all. */
  readonly month = signal<MonthKey | null>(null);
  private readonly summary = this.absencesService.absences;
  protected readonly language = inject(UtilService).locale;

  /**
   * The rows of the held absences (the device's copy until the server answers) in the
   * interface language, earliest first: worked out once per summary and language, so
   * that a keystroke in the search or a switch only filters them.
   */
  private readonly allRows = computed(() => {
    const summary = this.summary();
    return holdsSummary(summary) ? absenceRows(summary.absences ?? [], this.language()) : null;
  });
  /** The hours per month of every absence held, whatever the switches and the search, as the card's totals. */
  protected readonly months = computed(() => absenceMonths(this.allRows() ?? []));
  /** The month chosen while the chart still has it: a new answer without it lists every month again. */
  protected readonly chosenMonth = computed(() => {
    const month = this.month();
    return this.months().some((shown) => shown.key === month) ? month : null;
  });
  /** The rows of the month chosen, of the kinds shown, that the search keeps; null while no summary is held. */
  readonly filteredData = computed(() => {
    const rows = this.allRows();
    const { isExcused, isNotExcused } = this.filters();
    return rows
      ? searchAbsenceRows(rowsOfMonth(rows, this.chosenMonth()), isExcused, isNotExcused, this.searchTerm())
      : null;
  });
  /** "Last updated", Try again and the pull-to-refresh of the card and the list. */
  readonly held = heldAnswerView(this.absencesService.freshness, () => this.initItems());

  protected readonly totals = computed(() => {
    const summary = this.summary();
    return {
      excusedCount: paddedCount(summary.nbr_total_absence_excuser),
      excusedDuration: shownDuration(summary.duree_totale_absence_excuser),
      notExcusedCount: paddedCount(summary.nbr_total_absence_non_excuser),
      notExcusedDuration: shownDuration(summary.duree_totale_absence_non_excuser),
    };
  });
  /** How many rows are drawn: the first ones again on each new search or filter. */
  readonly rowLimit = linkedSignal({
    source: () => [this.searchTerm(), this.filters(), this.chosenMonth()],
    computation: () => ROW_CAP,
  });
  readonly rows = computed(() => firstRows(this.filteredData(), this.rowLimit()));
  /** Absences held beyond the rows drawn: the list ends with "Show more". */
  readonly hasMore = computed(() => hasMoreRows(this.filteredData(), this.rowLimit()));

  constructor() {
    reloadOnLanguageChange(() => this.initItems());
    reloadWhenBackOnline(() => this.initItems());
  }

  initItems(): void {
    // The pipeline tells the user of a failure; the card and the list held stay on screen.
    this.absencesService.load().subscribe({ error: () => undefined });
  }

  showMore(): void {
    this.rowLimit.update((limit) => limit + ROW_CAP);
  }

  /** A tap on a month lists its absences alone; a tap on the chosen one lists them all again. */
  chooseMonth(month: MonthKey): void {
    this.month.set(this.chosenMonth() === month ? null : month);
  }

  protected setFilter(kind: keyof AbsenceFilters, shown: boolean): void {
    this.filters.update((filters) => ({ ...filters, [kind]: shown }));
  }
}
