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
import { KeyValueStore } from '../../platform/key-value-store';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { CalendarService } from '../../services/calendar.service';
import { Intervention, readInterventions } from '../../services/intervention.model';
import {
  canDisplayGrabAbsencesButton,
  canDisplayValidateInterventionButton,
  getIntervenants,
} from './planning-detail-rules';

const STORAGE_KEY = 'intervention';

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
  private readonly store = inject(KeyValueStore);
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

  getIntervenants(): string[] {
    return getIntervenants(this.item());
  }

  canDisplayGrabAbsencesButton(): boolean {
    const item = this.item();
    return !!item && canDisplayGrabAbsencesButton(item, this.auth.user);
  }

  canDisplayValidateInterventionButton(): boolean {
    const item = this.item();
    return !!item && canDisplayValidateInterventionButton(item, this.auth.user);
  }

  async getInterventionById(id: string): Promise<void> {
    const found = await this.calendarService.getInterventionById(id);
    void this.store.set(STORAGE_KEY, found ?? null).catch(() => undefined);
    this.item.set(found ?? null);
  }

  async validateInterventionById(id: number): Promise<void> {
    const stored = await this.storedIntervention();
    if (!stored || String(stored.id) !== String(id)) {
      return;
    }
    this.calendarService.validateInterventionById(id).subscribe({
      next: () => {
        const current = this.item();
        if (!current) {
          return;
        }
        const validated: Intervention = { ...current, validation_intervenant: new Date().toISOString() };
        this.item.set(validated);
        void this.store.set(STORAGE_KEY, validated).catch(() => undefined);
        void this.alert.presentToast('SUCCESS.PLANNING.VALIDATE_INTERVENTION');
      },
      error: () => void this.alert.presentToast('ERRORS.DEFAULT'),
    });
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
    const stored = await this.storedIntervention();
    // The copy kept on the device wins: it holds a validation made here that the loaded list may not show yet.
    if (stored && String(stored.id) === id) {
      this.item.set(stored);
      return;
    }
    await this.getInterventionById(id);
  }

  private async storedIntervention(): Promise<Intervention | null> {
    try {
      return readInterventions([await this.store.get<unknown>(STORAGE_KEY)])[0] ?? null;
    } catch {
      return null;
    }
  }
}
