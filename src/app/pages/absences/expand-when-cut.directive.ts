import { computed, DestroyRef, Directive, ElementRef, inject, input, signal } from '@angular/core';

/**
 * Makes an element whose texts are cut (clamped to their lines or ellipsised) a button
 * that shows them in full and cuts them again, by a tap, Enter or Space. While nothing
 * is cut it stays a plain element: no role, no focus, no tap. The texts to watch are
 * the descendants that the selector given to `appExpandWhenCut` matches; the element
 * carries the class `expanded` while they are shown in full.
 */
@Directive({
  selector: '[appExpandWhenCut]',
  host: {
    '[class.expanded]': 'expanded()',
    '[attr.role]': 'offered() ? "button" : null',
    '[attr.tabindex]': 'offered() ? 0 : null',
    '[attr.aria-expanded]': 'offered() ? expanded() : null',
    '(click)': 'toggle()',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class ExpandWhenCutDirective {
  /** Which descendants may be cut, as a selector. */
  readonly appExpandWhenCut = input.required<string>();

  protected readonly expanded = signal(false);
  private readonly cut = signal(false);
  /** An expanded element stays a button, so that it can be cut again. */
  protected readonly offered = computed(() => this.cut() || this.expanded());

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // The first call comes once the element is laid out, later ones when its width changes. (Not
    // afterNextRender: using it anywhere brings the framework's render hooks into the first download.)
    const stop = watchSize(this.element, () => this.measure());
    inject(DestroyRef).onDestroy(stop);
  }

  protected toggle(): void {
    if (this.offered()) {
      this.expanded.update((expanded) => !expanded);
    }
  }

  protected onKey(event: Event): void {
    if (this.offered()) {
      // Space would also scroll the list; a held key toggles once.
      event.preventDefault();
      if (!(event as KeyboardEvent).repeat) {
        this.toggle();
      }
    }
  }

  private measure(): void {
    // Expanded texts are not cut: they are measured again once cut again.
    if (this.expanded()) {
      return;
    }
    const texts = this.element.querySelectorAll<HTMLElement>(this.appExpandWhenCut());
    this.cut.set(
      Array.from(texts).some((text) => text.scrollHeight > text.clientHeight || text.scrollWidth > text.clientWidth),
    );
  }
}

const onResize = new WeakMap<Element, () => void>();
let sizes: ResizeObserver | undefined;

/** Calls back on each change of the element's size: one observer for all the rows of a list. */
function watchSize(element: Element, callback: () => void): () => void {
  sizes ??= new ResizeObserver((entries) => entries.forEach((entry) => onResize.get(entry.target)?.()));
  onResize.set(element, callback);
  sizes.observe(element);
  return () => {
    sizes?.unobserve(element);
    onResize.delete(element);
  };
}
