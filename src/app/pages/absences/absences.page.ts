import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { CommonRefresherComponent } from '../../components/common-refresher/common-refresher.component';
import { AbsenceRecord } from '../../services/absence.model';
import { AbsencesService } from '../../services/absences.service';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { absenceRow, paddedCount, shownDuration } from '../../services/results/absence-rules';
import { firstRows } from '../../services/results/list-rules';
import { UtilService } from '../../services/util.service';
import { RefresherEvent, refreshAfterDelay } from '../../components/common-refresher/refresh-after-delay';

/** Which kinds of absence the list shows. */
export interface AbsenceFilters {
  readonly isExcused: boolean;
  readonly isNotExcused: boolean;
}

/** The learner's absences with their totals per kind, earliest first. */
@Component({
  selector: 'app-absences',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonRefresher,
    CommonHeaderComponent,
    CommonRefresherComponent,
    TranslatePipe,
  ],
  templateUrl: './absences.page.html',
  styleUrl: './absences.page.scss',
})
export class AbsencesPage {
  private readonly absencesService = inject(AbsencesService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly alert = inject(AlertService);

  /** The list shown; null while no summary is held. */
  readonly filteredData = signal<AbsenceRecord[] | null>([]);
  readonly filters = signal<AbsenceFilters>({ isExcused: true, isNotExcused: true });
  searchTerm = '';

  private readonly summary = toSignal(this.absencesService.absences$, {
    initialValue: this.absencesService.absences,
  });
  protected readonly totals = computed(() => {
    const summary = this.summary();
    return {
      excusedCount: paddedCount(summary.nbr_total_absence_excuser),
      excusedDuration: shownDuration(summary.duree_totale_absence_excuser),
      notExcusedCount: paddedCount(summary.nbr_total_absence_non_excuser),
      notExcusedDuration: shownDuration(summary.duree_totale_absence_non_excuser),
    };
  });
  protected readonly rows = computed(() =>
    firstRows(this.filteredData()).map((absence) => ({ absence, ...absenceRow(absence) })),
  );

  constructor() {
    this.util.locale$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.auth.isLoggedIn) {
        this.initItems();
      }
    });
  }

  initItems(): void {
    this.absencesService.fetchAbsences().subscribe({
      next: () => this.setFilteredItems(),
      error: () => {
        void this.alert.presentToast('ERRORS.OFFLINE');
        // The card and the list of the last successful load stay on screen.
        this.setFilteredItems();
      },
    });
  }

  setFilteredItems(): void {
    const { isExcused, isNotExcused } = this.filters();
    this.filteredData.set(this.absencesService.filterItems(isExcused, isNotExcused, this.searchTerm));
  }

  onToggleChange(): void {
    setTimeout(() => this.setFilteredItems(), 0);
  }

  onSearchChange(text: string): void {
    this.searchTerm = text;
    setTimeout(() => this.setFilteredItems(), 0);
  }

  doRefresh(event: Event | RefresherEvent): void {
    refreshAfterDelay(event, () => {
      this.initItems();
    });
  }

  protected setFilter(kind: keyof AbsenceFilters, shown: boolean): void {
    this.filters.update((filters) => ({ ...filters, [kind]: shown }));
    this.onToggleChange();
  }
}
