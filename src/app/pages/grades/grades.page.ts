import { Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, removeCircleOutline, warning } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { CommonRefresherComponent } from '../../components/common-refresher/common-refresher.component';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { lastUpdatedOf } from '../../services/answer-cache.service';
import { ConnectivityService, reloadWhenBackOnline } from '../../services/connectivity.service';
import { GradeItem } from '../../services/grade.model';
import { GradesService } from '../../services/grades.service';
import { reloadOnLanguageChange } from '../../services/reload-on-language-change';
import { filterGrades, gradeRow } from '../../services/results/grade-rules';
import { firstRows, hasMoreRows, ROW_CAP } from '../../services/results/list-rules';
import { UtilService } from '../../services/util.service';
import { STATE_IMAGES } from './state-images';
import { RefresherEvent, refreshAfterDelay } from '../../components/common-refresher/refresh-after-delay';

/** The learner's latest result per course, newest first. */
@Component({
  selector: 'app-grades',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonRefresher,
    CommonHeaderComponent,
    CommonRefresherComponent,
    LastUpdatedComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
  templateUrl: './grades.page.html',
  styleUrl: './grades.page.scss',
})
export class GradesPage {
  private readonly gradesService = inject(GradesService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly navController = inject(NavController);

  readonly searchTerm = signal('');
  private readonly grades = toSignal(this.gradesService.grades$, { requireSync: true });
  private readonly freshness = toSignal(this.gradesService.freshness$, { requireSync: true });
  private readonly language = toSignal(inject(UtilService).locale$, { requireSync: true });

  /**
   * The held courses (the device's copy until the server answers) with their
   * statuses, searched in the interface language, newest first.
   */
  readonly filteredData = computed(() => filterGrades(this.grades(), this.searchTerm(), this.language()));
  /** When the copy shown was loaded, while it could not be refreshed. */
  readonly lastUpdated = computed(() => lastUpdatedOf(this.freshness()));
  /** Nothing to show, and the load failed: the screen offers to try again. */
  readonly loadFailed = computed(() => this.grades() === null && this.freshness().failed);

  /** How many rows are drawn: the first ones again on each new search. */
  readonly rowLimit = linkedSignal({ source: this.searchTerm, computation: () => ROW_CAP });
  readonly rows = computed(() =>
    firstRows(this.filteredData(), this.rowLimit()).map((item) => ({ item, ...gradeRow(item) })),
  );
  /** Courses held beyond the rows drawn: the list ends with "Show more". */
  readonly hasMore = computed(() => hasMoreRows(this.filteredData(), this.rowLimit()));
  protected readonly stateImages = STATE_IMAGES;

  constructor() {
    addIcons({ chevronForward, removeCircleOutline, warning });
    reloadOnLanguageChange(() => this.initItems());
    reloadWhenBackOnline(() => this.initItems());
  }

  initItems(): void {
    // The pipeline tells the user of a failure; the held list stays on screen.
    this.gradesService.load().subscribe({ error: () => undefined });
  }

  doRefresh(event: Event | RefresherEvent): void {
    refreshAfterDelay(event, () => this.tryAgain());
  }

  tryAgain(): void {
    this.connectivity.retried();
    this.initItems();
  }

  showMore(): void {
    this.rowLimit.update((limit) => limit + ROW_CAP);
  }

  protected openGrade(item: GradeItem): void {
    void this.navController.navigateForward(`/grades/${item.id}`);
  }
}
