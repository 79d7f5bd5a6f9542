import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';

/** Whether any web request is in flight; set only by the request pipeline. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly isLoadingSubject = new BehaviorSubject<boolean>(false);

  readonly isLoading$ = this.isLoadingSubject.pipe(distinctUntilChanged());

  setLoading(loading: boolean): void {
    this.isLoadingSubject.next(loading);
  }
}
