import { DOCUMENT } from '@angular/common';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/app-start';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { IonicConfig } from '@ionic/core/components';
// Not the index barrel: through it the first download would carry the code of every lazy Ionic chunk.
import { initialize } from '@ionic/core/components/app-start.js';

/**
 * Ionic's set-up without its overlay controllers. The stock provider also
 * registers the modal and popover controllers, whose code then lands in the
 * first download although the login screen opens neither; the modal controller
 * is created on first use instead (`loadModalController`).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useFactory: () => withReducedMotion(config, inject(DOCUMENT)) },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: without this class Ionic keeps its components hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken) as IonicConfig);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * Ionic animates its page transitions, dialogs and menu whatever the device says;
 * a reader who asked the system to reduce motion gets them without movement. Read
 * once at start, as Ionic reads its configuration once.
 */
export function withReducedMotion(config: IonicConfig, document: Document): IonicConfig {
  const reduce = document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  return reduce ? { animated: false, ...config } : config;
}

const modalControllers = new WeakMap<EnvironmentInjector, Promise<ModalController>>();

/** The app's one modal controller, loaded and created the first time a dialog opens. */
export function loadModalController(injector: EnvironmentInjector): Promise<ModalController> {
  let controller = modalControllers.get(injector);
  if (!controller) {
    controller = import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], injector).get(ModalController),
    );
    modalControllers.set(injector, controller);
  }
  return controller;
}
