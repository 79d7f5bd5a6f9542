import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { InAppBrowser } from '../../platform/in-app-browser';
import { AboutService } from '../../services/about.service';
import { AlertService } from '../../services/alert.service';
import { opensInAppBrowser } from '../../services/web-link';

@Component({
  selector: 'app-about',
  // Links are the fragment's own focusable elements; Enter on a link clicks it too.
  host: { '(click)': 'onContentClick($event)' },
  imports: [IonContent, CommonHeaderComponent, TranslatePipe],
  template: `
    <common-header>{{ 'HEADER_TITLES.ABOUT' | translate }}</common-header>
    <ion-content class="ion-padding">
      <!-- Angular's sanitizer removes scripts, event handlers and script addresses from the school's fragment. -->
      <div class="about-content" [innerHTML]="htmlContent()"></div>
    </ion-content>
  `,
  styles: `
    .about-content {
      color: #000;
      font-size: 13.4px;
      overflow-wrap: anywhere;
    }

    .about-content ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class AboutPage {
  private readonly about = inject(AboutService);
  private readonly alert = inject(AlertService);
  private readonly inAppBrowser = inject(InAppBrowser);

  readonly htmlContent = signal('');

  ionViewWillEnter(): void {
    this.getContent();
  }

  getContent(): void {
    this.about.getContent().subscribe({
      // Anything but a text is no page to show.
      next: (content) => this.htmlContent.set(typeof content === 'string' ? content : ''),
      error: () => void this.alert.presentToast('ERRORS.DEFAULT'),
    });
  }

  protected onContentClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('.about-content a');
    if (!link) {
      return;
    }
    event.preventDefault();
    const href = link.getAttribute('href');
    if (opensInAppBrowser(href)) {
      void this.inAppBrowser.open(href);
    }
  }
}
