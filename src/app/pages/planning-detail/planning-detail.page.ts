import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { checkmarkCircle, timeOutline } from 'ionicons/icons';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { CalendarService } from '../../services/calendar.service';
import { Intervention } from '../../services/intervention.model';
import { canDisplayGrabAbsencesButton, canDisplayValidateInterventionButton } from './planning-detail-rules';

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
    TranslatePipe,
  ],
  templateUrl: './planning-detail.page.html',
  styleUrl: './planning-detail.page.scss',
})
export class PlanningDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(AuthService);
  private readonly calendarService = inject(CalendarService);
  private readonly alert = inject(AlertService);
  private readonly navController = inject(NavController);

  readonly item = signal<Intervention | null>(null);
  protected readonly titleStyles = { 'font-size': '14px' };

  constructor() {
    addIcons({ checkmarkCircle, timeOutline });
    void this.open(this.route.snapshot.paramMap.get('id') ?? '');
  }

  canDisplayGrabAbsencesButton(): boolean {
    const item = this.item();
    return !!item && canDisplayGrabAbsencesButton(item, this.auth.user);
  }

  canDisplayValidateInterventionButton(): boolean {
    const item = this.item();
    return !!item && canDisplayValidateInterventionButton(item, this.auth.user);
  }

  async validateInterventionById(id: number): Promise<void> {
    let validated: Intervention | null;
    try {
      validated = await this.calendarService.markValidated(id);
    } catch {
      void this.alert.presentToast('ERRORS.DEFAULT');
      return;
    }
    if (validated) {
      this.item.set(validated);
      void this.alert.presentToast('SUCCESS.PLANNING.VALIDATE_INTERVENTION');
    }
  }

  protected openRollCall(item: Intervention): void {
    void this.navController.navigateForward(`/attendances/${item.id}`);
  }

  protected format(text: string | null | undefined, pattern: string): string {
    return text ? dayjs(text).format(pattern) : '';
  }

  private async open(id: string): Promise<void> {
    if (!this.auth.isLoggedIn) {
      return;
    }
    this.item.set(await this.calendarService.openIntervention(id));
  }
}
