/*
 * Gives tests one shared provider list, with Ionic fixed to its Material Design mode.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { provideQuietLog } from './testing/quiet-log';

/**
 * With `enabled: false`, `SwUpdate` can still be injected while no worker gets registered.
 */
export default [
  provideZonelessChangeDetection(),
  provideIonicAngular({ mode: 'md' }),
  provideTranslateService(),
  provideServiceWorker('ngsw-worker.js', { enabled: false }),
  provideQuietLog(),
];
