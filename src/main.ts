import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './app/config/environment';

if (JSON.parse(environment.production) === true) {
  enableProdMode();
}

// Started in a task of its own, so that loading the scripts and starting the app
// do not hold the main thread in one long stretch on a slow phone.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error)));
