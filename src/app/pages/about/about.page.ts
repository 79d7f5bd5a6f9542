/*
 * Shows the school's HTML fragment held by AboutService and hands taps on its links to the in-app
 * browser. The template reads the service's signal, so a load changes the screen through the
 * service and not through the subscription made here. Entering the screen, coming back online, Try
 * again and the pull-to-refresh all end in getContent.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { RefresherComponent } from '../../components/common-refresher/refresher.component';
import { heldAnswerView } from '../../components/held-answer-view/held-answer-view';
import { LastUpdatedComponent } from '../../components/last-updated/last-updated.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { InAppBrowser } from '../../platform/in-app-browser';
import { AboutService } from '../../services/about/about.service';
import { reloadWhenBackOnline } from '../../services/shared/connectivity.service';
import { webLinkToOpen } from '../../services/shared/web-link';

/**
 * Elements set through innerHTML carry neither this component's style scope nor Angular listeners,
 * hence ::ng-deep in the styles and a single click handler on the host.
 */
@Component({
  selector: 'app-about',
  // Links are the fragment's own focusable elements; Enter on a link clicks it too.
  host: { '(click)': 'onContentClick($event)' },
  imports: [
    IonContent,
    CommonHeaderComponent,
    RefresherComponent,
    LastUpdatedComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
  template: `
    <common-header>{{ 'HEADER_TITLES.ABOUT' | translate }}</common-header>
    <ion-content>
      <app-refresher (refresh)="held.refresh($event)" />
      <app-last-updated [savedAt]="held.lastUpdated()" />
      @if (held.loadFailed()) {
        <app-load-failed (retry)="held.tryAgain()" />
      }
      <!-- Angular's sanitizer removes scripts, event handlers and script addresses from the school's fragment. -->
      <div class="about-content" [innerHTML]="htmlContent()"></div>
    </ion-content>
  `,
  styles: `
    /* The fragment's own margins stop at its text; the page keeps the app's usual inner margin. */
    .about-content {
      padding: var(--ion-padding, 16px);
      color: var(--ion-text-color, #000);
      font-size: 0.8375rem;
      overflow-wrap: anywhere;
    }

    /* The school's links, in the app's colour, so that they stay readable in either theme. */
    .about-content ::ng-deep a {
      color: var(--ion-color-primary);
    }

    .about-content ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly about = inject(AboutService);
  private readonly inAppBrowser = inject(InAppBrowser);

  /** The held fragment: the device's copy until the server answers. */
  readonly htmlContent = this.about.content;
  /** "Last updated", Try again and the pull-to-refresh of the fragment. */
  protected readonly held = heldAnswerView(this.about.freshness, () => this.getContent());

  constructor() {
    reloadWhenBackOnline(() => this.getContent());
  }

  /**
   * Ionic calls this at each entry, also for a page it kept alive, where ngOnInit would not run
   * again.
   */
  ionViewWillEnter(): void {
    this.getContent();
  }

  /**
   * Without an error handler, even an empty one, RxJS would report a failed load as an unhandled
   * error.
   */
  getContent(): void {
    // The pipeline tells the user of a failure; the fragment held stays on screen.
    this.about.load().subscribe({ error: () => undefined });
  }

  protected onContentClick(event: MouseEvent): void {
    // The element hit may lie inside the link, an image for instance, so the search climbs to the
    // enclosing anchor. Clicks elsewhere, the header's included, keep their default action.
    const link = (event.target as Element | null)?.closest?.('.about-content a');
    if (!link) {
      return;
    }
    // Cancelled before the address is examined, so that a link without a usable address does
    // nothing instead of navigating the app's own window.
    event.preventDefault();
    // The attribute holds the address as written; the href property would resolve a relative one
    // against the app's page.
    const href = webLinkToOpen(link.getAttribute('href'));
    if (href) {
      void this.inAppBrowser.open(href);
    }
  }
}
