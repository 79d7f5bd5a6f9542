import { Injectable, signal } from '@angular/core';

/** Whether any web request is in flight; set only by the request pipeline. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loading = signal(false);

  readonly isLoading = this.loading.asReadonly();

  setLoading(loading: boolean): void {
    this.loading.set(loading);
  }
}
