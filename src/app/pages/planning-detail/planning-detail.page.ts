import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import { checkmarkCircle, timeOutline } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { PlanningExportButtonComponent } from '../../components/planning-export-button/planning-export-button.component';
import { AlertService } from '../../services/shared/alert.service';
import { AttendancesService } from '../../services/roll-call/attendances.service';
import { AuthService } from '../../services/session/auth.service';
import { CalendarService } from '../../services/planning/calendar.service';
import { CourseChange, CourseTimes } from '../../services/planning/course-changes';
import { CourseChangeMarks } from '../../services/planning/course-change-marks';
import { Intervention } from '../../services/planning/intervention.model';
import { InterventionCopy } from '../../services/planning/opened-intervention';
import { UtilService } from '../../services/session/util.service';
import { answersIn } from '../../services/shared/answer-language';
import { schoolClockTime, schoolDay, schoolInstant } from '../../services/shared/school-time';
import { schoolDate } from '../../services/shared/school-dates';
import {
  canDisplayGrabAbsencesButton,
  canDisplayValidateInterventionButton,
  isOpenToValidation,
} from './planning-detail-rules';

/** One course as a card, with the validation and the roll call for its instructors. */
@Component({
  selector: 'planning-detail',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    CommonHeaderComponent,
    LastUpdatedComponent,
    PlanningExportButtonComponent,
    TranslatePipe,
  ],
  templateUrl: './planning-detail.page.html',
  styleUrl: './planning-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanningDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(AuthService);
  private readonly calendarService = inject(CalendarService);
  private readonly alert = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly util = inject(UtilService);
  private readonly changeMarks = inject(CourseChangeMarks);
  private readonly attendances = inject(AttendancesService);

  /** The course shown; null when no list holds it, undefined while it is looked up. */
  readonly opened = signal<Intervention | null | undefined>(undefined);
  readonly item = computed(() => this.opened() ?? null);
  readonly notFound = computed(() => this.opened() === null);
  /** When the copy shown was given, while a fresh one in the interface language could not be had. */
  readonly lastUpdated = signal<number | null>(null);
  /** What changed on the course since the copy the device kept, told here once. */
  protected readonly change = signal<CourseChange | undefined>(undefined);
  protected readonly titleStyles = { 'font-size': '0.875rem' };
  private validating = false;

  constructor() {
    addIcons({ checkmarkCircle, timeOutline });
    void this.open(this.route.snapshot.paramMap.get('id') ?? '');
  }

  canDisplayGrabAbsencesButton(): boolean {
    const item = this.item();
    return !!item && canDisplayGrabAbsencesButton(item, this.auth.user());
  }

  canDisplayValidateInterventionButton(): boolean {
    const item = this.item();
    return !!item && canDisplayValidateInterventionButton(item, this.auth.user(), Date.now());
  }

  /** The instructors of a validated course see when it was validated. */
  showsValidation(): boolean {
    const item = this.item();
    return !!item && !!item.validation_intervenant && isOpenToValidation(item, this.auth.user());
  }

  /** A failed validation says so in its own words; the button stays for another try. */
  async validateInterventionById(id: number): Promise<void> {
    if (this.validating) {
      return;
    }
    this.validating = true;
    let validated: Intervention | null;
    try {
      validated = await this.calendarService.markValidated(id);
    } catch (error) {
      // A refused session ends with the sign-out, which says what it has to say.
      if (!(error instanceof HttpErrorResponse && error.status === 401)) {
        void this.alert.presentAlert('ERRORS.VALIDATION_NOT_SAVED.TITLE', 'ERRORS.VALIDATION_NOT_SAVED.MESSAGE');
      }
      return;
    } finally {
      this.validating = false;
    }
    if (validated) {
      this.opened.set(validated);
      void this.alert.presentToast('SUCCESS.PLANNING.VALIDATE_INTERVENTION');
    }
  }

  protected openRollCall(item: Intervention): void {
    // The list of a large course takes longer to arrive than the screen's code: it is asked for first.
    this.attendances.startLoading(String(item.id));
    void this.navController.navigateForward(`/attendances/${item.id}`);
  }

  protected format(text: string | null | undefined, pattern: string): string {
    return schoolDate(text ?? undefined)?.format(pattern) ?? '';
  }

  /** The times a course had, in school time: its day too when it was another. */
  protected formerTimes({ start, end }: CourseTimes, now: Intervention): string {
    const [was, is] = [schoolInstant(start), schoolInstant(now.date_debut)];
    const sameDay = !Number.isNaN(was) && !Number.isNaN(is) && schoolDay(was) === schoolDay(is);
    const from = schoolDate(start)?.format(sameDay ? 'HH:mm' : 'DD/MM/YYYY HH:mm') ?? '';
    const to = schoolClockTime(end);
    return to ? `${from} – ${to}` : from;
  }

  private async open(id: string): Promise<void> {
    // A screen opened at start-up may come before the stored session is read.
    await this.auth.restoreSession();
    if (!this.auth.isLoggedIn()) {
      return;
    }
    const copy = await this.calendarService.openIntervention(id);
    this.opened.set(copy?.item ?? null);
    if (!copy) {
      return;
    }
    this.change.set(await this.changeMarks.take(String(copy.item.id)));
    // A screen opened at start-up may come before the language is set.
    const language = this.util.locale() || (await firstValueFrom(this.util.languageSet$));
    if (!answersIn(copy.language, language)) {
      await this.refresh(copy);
    }
  }

  /** The copy shown stands in for one in the interface language, asked for now. */
  private async refresh(copy: InterventionCopy): Promise<void> {
    try {
      const fresh = await this.calendarService.refreshIntervention(copy);
      if (fresh && String(this.opened()?.id) === String(fresh.id)) {
        this.opened.set(fresh);
      }
    } catch {
      this.lastUpdated.set(copy.savedAt ?? null);
    }
  }
}
