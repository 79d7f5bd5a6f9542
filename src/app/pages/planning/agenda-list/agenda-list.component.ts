import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  input,
  OnChanges,
  output,
  signal,
  SimpleChanges,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Intervention } from '../../../services/planning/intervention.model';
import { PlanningRowComponent } from '../planning-row/planning-row.component';
import { AgendaBlock, agendaBlocks, AgendaGroup } from './agenda-groups';
import { NearScreenDirective, NearScreenObserver } from './near-screen.directive';

/** A line's height until a block of the list has been drawn and measured. */
const GUESSED_LINE_PX = 64;

/** The key the end of the list is observed under. */
const END = 'end';

/** Two frames: the list drawn and laid out after a change, and its observer told. */
function afterLayout(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * The agenda's days under their headings, drawn only near the screen: the
 * blocks far above or below keep their measured (or guessed) height and no
 * content, so that thousands of courses scroll as smoothly as a few. Nearing
 * its end, it asks for more through `more`; what follows the days (a spinner,
 * a failure) is its content.
 */
@Component({
  selector: 'planning-agenda-list',
  imports: [NearScreenDirective, PlanningRowComponent, TranslatePipe],
  templateUrl: './agenda-list.component.html',
  styleUrl: './agenda-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NearScreenObserver, useExisting: forwardRef(() => AgendaListComponent) }],
})
export class AgendaListComponent implements OnChanges, NearScreenObserver {
  readonly groups = input.required<readonly AgendaGroup[]>();
  /** What the list starts from: another start scrolls back to the top. */
  readonly start = input('');
  /** Loads what follows the days, resolving once it is handed over; null when nothing can follow. */
  readonly more = input<(() => Promise<unknown>) | null>(null);
  readonly opened = output<Intervention>();

  protected readonly blocks = computed(() => agendaBlocks(this.groups()));
  protected readonly endKey = END;
  protected readonly shown = signal<ReadonlySet<string>>(new Set());

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = inject(IonContent);
  private readonly heights = new Map<string, number>();
  private readonly observed = new Map<Element, string>();
  private observer: IntersectionObserver | undefined;
  private scroller: HTMLElement | undefined;
  /** The mean height of a line over the blocks measured; a guess before any. */
  private lineHeight = GUESSED_LINE_PX;
  private nearEnd = false;
  private filling = false;
  private destroyed = false;

  constructor() {
    void this.content.getScrollElement().then((scroller) => {
      if (this.destroyed) {
        return;
      }
      this.scroller = scroller;
      // A list that replaces another (the search's results, the agenda after the day) starts at its top.
      scroller.scrollTo({ top: 0 });
      // A screen above and below is drawn ahead, so that a fling finds its rows already there.
      this.observer = new IntersectionObserver((entries) => this.seen(entries), {
        root: scroller,
        rootMargin: '100% 0px',
      });
      for (const element of this.observed.keys()) {
        this.observer.observe(element);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const start = changes['start'];
    if (start && !start.firstChange) {
      this.heights.clear();
      this.scroller?.scrollTo({ top: 0 });
    }
    if (changes['more']) {
      void this.fill();
    }
  }

  /** A block, or the end of the list, to draw once it comes near the screen. */
  observe(element: Element, key: string): void {
    this.observed.set(element, key);
    this.observer?.observe(element);
  }

  forget(element: Element): void {
    this.observed.delete(element);
    this.observer?.unobserve(element);
  }

  /** The height a block keeps while it is not drawn: as measured, or guessed from its lines. */
  protected heightOf(block: AgendaBlock): number {
    return this.heights.get(block.key) ?? block.lines * this.lineHeight;
  }

  protected openItem(item: Intervention): void {
    this.opened.emit(item);
  }

  private seen(entries: readonly IntersectionObserverEntry[]): void {
    let shown: Set<string> | undefined;
    for (const entry of entries) {
      const key = this.observed.get(entry.target);
      if (key === undefined) {
        continue;
      }
      if (key === END) {
        this.nearEnd = entry.isIntersecting;
        continue;
      }
      shown ??= new Set(this.shown());
      if (entry.isIntersecting) {
        shown.add(key);
      } else if (shown.delete(key) && entry.boundingClientRect.height > 0) {
        // Measured as it leaves, drawn: its place keeps that height.
        this.heights.set(key, entry.boundingClientRect.height);
      }
    }
    if (shown) {
      this.lineHeight = this.measuredLineHeight();
      this.shown.set(shown);
    }
    if (this.nearEnd) {
      void this.fill();
    }
  }

  /** Loads more while the end of the list is near the screen, one load at a time. */
  private async fill(): Promise<void> {
    if (this.filling) {
      return;
    }
    this.filling = true;
    try {
      let more = this.more();
      while (more && this.nearEnd && !this.destroyed) {
        await more();
        await afterLayout();
        // A load that changed nothing (one on its way, a failure) ends here; the next change of `more` starts again.
        if (this.more() === more) {
          break;
        }
        more = this.more();
      }
    } finally {
      this.filling = false;
    }
  }

  private measuredLineHeight(): number {
    let height = 0;
    let lines = 0;
    for (const block of this.blocks()) {
      const measured = this.heights.get(block.key);
      if (measured !== undefined) {
        height += measured;
        lines += block.lines;
      }
    }
    return lines > 0 ? height / lines : GUESSED_LINE_PX;
  }
}
