import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { courseState, GradeRecord, GradeTest } from '../../services/grade.model';
import { GradesService } from '../../services/grades.service';
import { fixedDate } from '../../services/results/date-forms';
import { filterTestsBySearchTerm, sortTests } from '../../services/results/grade-rules';
import { UtilService } from '../../services/util.service';
import { STATE_IMAGES } from '../grades/state-images';

/** One course's result: its state, credits and average, and every test newest first. */
@Component({
  selector: 'app-grade-detail',
  imports: [IonContent, IonList, IonItem, CommonHeaderComponent, TranslatePipe],
  templateUrl: './grade-detail.page.html',
  styleUrl: './grade-detail.page.scss',
})
export class GradeDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly gradesService = inject(GradesService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly alert = inject(AlertService);

  readonly item = signal<GradeRecord | null>(null);
  readonly filteredData = signal<GradeTest[]>([]);
  searchTerm = '';

  protected readonly state = computed(() => courseState(this.item()));
  protected readonly stateImage = computed(() => STATE_IMAGES[this.state()]);
  protected readonly tests = computed(() =>
    this.filteredData().map((test) => ({ test, date: fixedDate(test.date_obtention) })),
  );
  protected readonly titleStyles = { 'font-size': '15px' };

  constructor() {
    this.util.locale$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.auth.isLoggedIn) {
        this.initItems();
      }
    });
  }

  initItems(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.gradesService.getGradeById(id).subscribe({
      next: (record) => {
        this.item.set(record);
        this.setFilteredItems();
      },
      error: () => {
        void this.alert.presentToast('ERRORS.OFFLINE');
        this.setFilteredItems();
      },
    });
  }

  /** Searches and orders the shown record's tests; a record without a list of tests keeps the list as it is. */
  setFilteredItems(): void {
    const tests = this.item()?.epreuves;
    if (tests) {
      this.filteredData.set(this.sortList(this.filterListBySearchTerm(tests)));
    }
  }

  filterListBySearchTerm(tests: readonly GradeTest[]): GradeTest[] {
    return filterTestsBySearchTerm(tests, this.searchTerm, this.util.locale);
  }

  sortList(tests: readonly GradeTest[]): GradeTest[] {
    return sortTests(tests);
  }

  onSearchChange(text: string): void {
    this.searchTerm = text;
    setTimeout(() => this.setFilteredItems(), 0);
  }
}
