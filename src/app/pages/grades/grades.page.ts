import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, removeCircleOutline, warning } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { CommonRefresherComponent } from '../../components/common-refresher/common-refresher.component';
import { AlertService } from '../../services/alert.service';
import { GradeItem } from '../../services/grade.model';
import { GradesService } from '../../services/grades.service';
import { reloadOnLanguageChange } from '../../services/reload-on-language-change';
import { filterGrades, gradeRow } from '../../services/results/grade-rules';
import { firstRows } from '../../services/results/list-rules';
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
    IonIcon,
    IonRefresher,
    CommonHeaderComponent,
    CommonRefresherComponent,
    TranslatePipe,
  ],
  templateUrl: './grades.page.html',
  styleUrl: './grades.page.scss',
})
export class GradesPage {
  private readonly gradesService = inject(GradesService);
  private readonly alert = inject(AlertService);
  private readonly navController = inject(NavController);

  readonly searchTerm = signal('');
  private readonly grades = toSignal(this.gradesService.grades$, { requireSync: true });
  private readonly language = toSignal(inject(UtilService).locale$, { requireSync: true });
  // Until this visit's own load has answered, the held list may be an older one, in another language.
  private readonly answered = signal(false);

  /**
   * The held courses with their statuses, searched in the interface language,
   * newest first; null while none is held.
   */
  readonly filteredData = computed(() =>
    this.answered() ? filterGrades(this.grades(), this.searchTerm(), this.language()) : [],
  );

  protected readonly rows = computed(() => firstRows(this.filteredData()).map((item) => ({ item, ...gradeRow(item) })));
  protected readonly stateImages = STATE_IMAGES;

  constructor() {
    addIcons({ chevronForward, removeCircleOutline, warning });
    reloadOnLanguageChange(() => this.initItems());
  }

  initItems(): void {
    this.gradesService.fetchGrades().subscribe({
      next: () => this.answered.set(true),
      error: () => {
        void this.alert.presentToast('ERRORS.OFFLINE');
        // The list of the last successful load stays on screen.
        this.answered.set(true);
      },
    });
  }

  doRefresh(event: Event | RefresherEvent): void {
    refreshAfterDelay(event, () => {
      this.initItems();
    });
  }

  protected openGrade(item: GradeItem): void {
    void this.navController.navigateForward(`/grades/${item.id}`);
  }
}
