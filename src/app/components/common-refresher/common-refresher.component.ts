import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
} from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

/** What the user sees while pulling a list down and while it refreshes. */
@Component({
  selector: 'common-refresher',
  imports: [IonRefresherContent],
  template: '<ion-refresher-content pullingIcon="arrow-down" refreshingSpinner="crescent"></ion-refresher-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonRefresherComponent implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The refresher around this content is drawn. */
  readonly arrived = output<HTMLElement>();

  constructor() {
    addIcons({ arrowDown });
  }

  ngAfterViewInit(): void {
    // The refresher draws its spinner as a progress bar with no name, and takes no label for it: the
    // label goes onto the spinner as each pull begins, when it is drawn, in the language of the moment.
    const refresher = this.host.nativeElement.closest('ion-refresher');
    const name = () =>
      this.host.nativeElement
        .querySelector('.refresher-refreshing ion-spinner')
        ?.setAttribute('aria-label', this.translate.instant('REFRESHER.REFRESHING') as string);
    refresher?.addEventListener('ionStart', name);
    this.destroyRef.onDestroy(() => refresher?.removeEventListener('ionStart', name));
    if (refresher) {
      this.arrived.emit(refresher);
    }
  }
}
