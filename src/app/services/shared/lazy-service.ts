import { inject, Injector, ProviderToken } from '@angular/core';

import { loadOnce } from '../../platform/load-once';

/**
 * A service whose code loads on first use rather than with the first screen:
 * the returned function loads its module once (again after a failed load) and
 * hands out the one instance of the injector. Call it where `inject` works.
 */
export function lazyService<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return loadOnce(async () => injector.get(await load()));
}
