/*
 * Draws a blocking overlay whose visibility is decided entirely by LoaderService; the component
 * only reads that state. The whole markup sits inside the condition, so while nothing loads there
 * is no element left to take touches.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { LoaderService } from '../../services/shared/loader.service';

/** Dims the whole app and shows a spinner while a request is in flight. */
@Component({
  selector: 'app-loader',
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (loading()) {
      <div class="overlay" role="status" [attr.aria-label]="'ACCESSIBILITY.LOADING' | translate">
        <div class="box">
          <ion-spinner
            name="crescent"
            color="light"
            [attr.aria-label]="'ACCESSIBILITY.LOADING' | translate"
          ></ion-spinner>
        </div>
      </div>
    }
  `,
  styles: `
    .overlay {
      position: fixed;
      inset: 0;
      // Above every screen, menu and dialog, and it takes every touch.
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.3);
    }

    .box {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      border-radius: 12px;
      background: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppLoaderComponent {
  /**
   * Must stay above loading, because field initialisers run in order and the next one reads from
   * it.
   */
  private readonly loader = inject(LoaderService);

  /**
   * Keeps the reference and does not call it here: the template calls it, so it sees the current
   * state rather than the one at construction.
   */
  protected readonly loading = this.loader.isLoading;
}
