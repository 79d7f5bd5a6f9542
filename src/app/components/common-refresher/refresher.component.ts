import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
} from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';

import { RefresherRequest } from '../../services/session/refresher-request';
import { CommonRefresherComponent } from './common-refresher.component';
import { EarlyPull, PullPoint } from './early-pull';
import { handOver, PullKind } from './hand-over';

/**
 * How long the refresher may take to set its gesture up once drawn (it loads the gesture's code then, a
 * round trip on a slow network) before a pull begun earlier is dropped.
 */
const GESTURE_WAIT_MS = 10_000;
/** Browsers follow a touch with mouse events of their own; the refresher's gesture ignores them this long. */
const MOUSE_AFTER_TOUCH_MS = 2000;

/** The refresher's element, whose gesture field is the one sign that it has set its gesture up. */
type RefresherElement = HTMLIonRefresherElement & { gesture?: unknown };

/**
 * A screen's pull-to-refresh, put in its `ion-content`. Its code loads on
 * first use: a finger put down on the list at its top asks for it, and once
 * the refresher is there it is handed that pull, so that the first pull
 * refreshes as any later one does.
 */
@Component({
  selector: 'app-refresher',
  imports: [IonRefresher, CommonRefresherComponent],
  template: `
    @defer (when wanted()) {
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
        <common-refresher (arrived)="arrived($event)" />
      </ion-refresher>
    }
  `,
  // The content places what it holds in its fixed slot as the refresher would be placed itself: the refresher
  // inside takes this box's width, and lies behind the list as the list is pulled down.
  styles:
    ':host { position: absolute; top: 0; inset-inline-start: 0; width: 100%; z-index: -1; pointer-events: none; }',
  host: { slot: 'fixed' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly request = inject(RefresherRequest);
  private readonly destroyRef = inject(DestroyRef);

  /** The gesture has ended in a refresh. */
  readonly refresh = output<Event>();
  protected readonly wanted = this.request.wanted;

  private pull: { kind: PullKind; early: EarlyPull } | null = null;
  private stopListening = (): void => undefined;

  ngAfterViewInit(): void {
    const content = this.host.nativeElement.closest('ion-content');
    if (content && !this.wanted()) {
      this.listen(content);
    }
  }

  /** Follows the pulls made before the refresher is there, from the first one at the list's top. */
  private listen(content: HTMLIonContentElement): void {
    let scroller: HTMLElement | null = null;
    void content.getScrollElement().then((element) => (scroller = element));
    let touchedAt = -Infinity;
    const begin = (kind: PullKind, at: PullPoint) => {
      if ((scroller?.scrollTop ?? 0) > 0) {
        return;
      }
      this.pull = { kind, early: new EarlyPull(at) };
      this.request.load();
    };
    const move = (kind: PullKind, at: PullPoint) => this.pull?.kind === kind && this.pull.early.moveTo(at);
    const end = (kind: PullKind) => this.pull?.kind === kind && this.pull.early.end();
    const touchPoint = (event: TouchEvent): PullPoint => {
      const touch = event.changedTouches[0];
      return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
    };
    const onTouchStart = (event: TouchEvent) => {
      touchedAt = Date.now();
      if (event.touches.length === 1) {
        begin('touch', touchPoint(event));
      }
    };
    const onTouchMove = (event: TouchEvent) => move('touch', touchPoint(event));
    const onTouchEnd = () => end('touch');
    const onMouseDown = (event: MouseEvent) => {
      if (Date.now() - touchedAt > MOUSE_AFTER_TOUCH_MS) {
        begin('mouse', { x: event.clientX, y: event.clientY });
      }
    };
    const onMouseMove = (event: MouseEvent) => move('mouse', { x: event.clientX, y: event.clientY });
    const onMouseUp = () => end('mouse');
    const options = { capture: true, passive: true };
    const document = content.ownerDocument;
    // A mouse drag may leave the content, so its moves and release are followed on the whole document.
    const listeners: [EventTarget, string, (event: never) => void][] = [
      [content, 'touchstart', onTouchStart],
      [content, 'touchmove', onTouchMove],
      [content, 'touchend', onTouchEnd],
      [content, 'touchcancel', onTouchEnd],
      [content, 'mousedown', onMouseDown],
      [document, 'mousemove', onMouseMove],
      [document, 'mouseup', onMouseUp],
    ];
    for (const [target, type, listener] of listeners) {
      target.addEventListener(type, listener as EventListener, options);
    }
    this.stopListening = () => {
      for (const [target, type, listener] of listeners) {
        target.removeEventListener(type, listener as EventListener, options);
      }
    };
    this.destroyRef.onDestroy(() => this.stopListening());
  }

  /** The refresher is drawn: once its gesture is set up, it takes the pull that asked for it. */
  protected async arrived(refresher: HTMLElement): Promise<void> {
    const element = refresher as RefresherElement;
    const content = element.closest('ion-content');
    if (this.pull === null || content === null) {
      this.stopListening();
      return;
    }
    const since = performance.now();
    while (element.gesture === undefined && element.isConnected && performance.now() - since < GESTURE_WAIT_MS) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    // Followed until now, so that the steps include every move made while the gesture was set up.
    this.stopListening();
    const pull = this.pull;
    this.pull = null;
    if (element.gesture !== undefined && element.isConnected) {
      await handOver(content, pull.kind, pull.early.steps());
    }
  }
}
