import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  Signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SideMenuRequest } from '../../services/session/side-menu-request';
import { FirstScreen } from '../../services/shared/first-screen';
import { DatePickerButtonComponent } from '../date-picker-button/date-picker-button.component';
import { SvgIconComponent } from '../svg-icon/svg-icon.component';

/** An input is on for any value but absent or false; a bare attribute (the empty text) is on. */
export function flagInput(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 'false';
}

/**
 * Whether the screen is fewer than 20 text widths across: a media query in `em`
 * reads the reader's text size, so this holds on a phone whose text is large.
 */
function narrowForItsText(): Signal<boolean> {
  const query = inject(DOCUMENT).defaultView?.matchMedia?.('(max-width: 19.99em)');
  const narrow = signal(query?.matches ?? false);
  if (query) {
    const follow = (event: MediaQueryListEvent) => narrow.set(event.matches);
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
  return narrow.asReadonly();
}

export interface SearchChange {
  readonly value: string;
}

/** Pause in typing after which the search field reports its text: short, so that a keystroke's result shows at once. */
export const SEARCH_DEBOUNCE_MS = 30;

/** The header bar every screen but the login screen starts with; the screen's title is its content. */
@Component({
  selector: 'common-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    NgTemplateOutlet,
    TranslatePipe,
    DatePickerButtonComponent,
    SvgIconComponent,
  ],
  templateUrl: './common-header.component.html',
  styleUrl: './common-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonHeaderComponent {
  readonly hasMenuButton = input(true, { transform: flagInput });
  readonly hasBackButton = input(false, { transform: flagInput });
  readonly hasBackButtonWithCallback = input(false, { transform: flagInput });
  readonly hasCalendarButton = input(false, { transform: flagInput });
  readonly hasSearchButton = input(false, { transform: flagInput });
  readonly titleStyles = input<Record<string, string> | null>(null);

  readonly goBack = output<void>();
  readonly searchChange = output<SearchChange>();

  private readonly sideMenu = inject(SideMenuRequest);
  /** A back control replaces the menu button. */
  protected readonly showMenuButton = computed(
    () => this.hasMenuButton() && !this.hasBackButton() && !this.hasBackButtonWithCallback(),
  );
  protected readonly showSearchBar = signal(false);
  private readonly firstScreenSettled = inject(FirstScreen).settled;
  /** The field's code comes once the first screen is drawn, so that a tap opens it at once, or at the tap before that. */
  protected readonly searchCodeWanted = computed(() => this.showSearchBar() || this.firstScreenSettled());
  /** With a large text the title goes under the buttons, where it wraps rather than crowding them. */
  protected readonly titleOnItsOwnRow = narrowForItsText();
  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;

  isSearchbarShown(): void {
    this.showSearchBar.update((shown) => !shown);
  }

  onSearch(value: string | null | undefined): void {
    this.searchChange.emit({ value: value ?? '' });
  }

  protected openMenu(): void {
    this.sideMenu.open();
  }

  onBack(): void {
    this.goBack.emit();
  }
}
