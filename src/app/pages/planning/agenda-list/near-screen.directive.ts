import { Directive, ElementRef, inject, input, OnDestroy, OnInit } from '@angular/core';

/** Who watches the elements: the list that holds them. */
export abstract class NearScreenObserver {
  abstract observe(element: Element, key: string): void;
  abstract forget(element: Element): void;
}

/** Tells the list it is in when the element comes near the screen or leaves it, under its key. */
@Directive({ selector: '[appNearScreen]' })
export class NearScreenDirective implements OnInit, OnDestroy {
  readonly appNearScreen = input.required<string>();

  private readonly element: Element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly list = inject(NearScreenObserver);

  ngOnInit(): void {
    this.list.observe(this.element, this.appNearScreen());
  }

  ngOnDestroy(): void {
    this.list.forget(this.element);
  }
}
