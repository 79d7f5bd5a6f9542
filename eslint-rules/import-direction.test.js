'use strict';
const { describe, it } = require('node:test');
const { RuleTester } = require('eslint');
/**
 * The cases use type-only imports and `typeof import(…)`, which ESLint's default parser cannot
 * read.
 */
const tseslint = require('typescript-eslint');
const rule = require('./import-direction');

// RuleTester looks for global describe and it functions, which Node's test runner does not define.
// Handing them over makes each case a named test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * No such folder needs to exist: the rule compares paths as text and never opens a file. Being
 * absolute, the root also stays the same whatever directory the tests run from.
 */
const root = '/repo/src/app';
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The file name decides the importing layer: pages/home/home.page.ts lies under the root in pages,
 * rank 4. The same root goes in as the rule's option, since the rule measures both ends of an
 * import from it.
 */
const at = (file, code) => ({ filename: `${root}/${file}`, code, options: [{ root }] });
/**
 * One entry in errors means exactly one report, so a case that reported the same import twice
 * would fail. Only the message id is compared, not the layer names filled into the text.
 */
const wrong = (file, code) => ({ ...at(file, code), errors: [{ messageId: 'wrongWay' }] });

// A case is invalid when the target's rank is above the importer's. Guards and components share
// rank 3, so they may import each other, while a service, rank 2, importing a component is
// reported. The exception is matched on the exact folder name: alert-modal passes,
// alert-modal-like does not. Paths are resolved before ranking, so `./pages/pages` in
// services/shared still lies in services, and `./../../services/../pages/home/home.page` from
// services/planning ends in pages, 4 against 2. The cases also cover each syntax the rule listens
// to: imports, both export forms, dynamic imports and import types.
tester.run('import-direction', rule, {
  valid: [
    at('pages/home/home.page.ts', "import { Header } from '../../components/common-header/common-header.component';"),
    at('pages/home/home.page.ts', "import { AuthService } from '../../services/session/auth.service';"),
    at('pages/home/home.page.ts', "import { rows } from '../other/other.rules';"),
    at('components/side-menu/side-menu.component.ts', "import { authGuard } from '../../guards/auth.guard';"),
    at('guards/auth.guard.ts', "import { Badge } from '../components/app-badge/app-badge.component';"),
    at('services/planning/calendar.service.ts', "import { KeyValueStore } from '../../platform/key-value-store';"),
    at('services/planning/calendar.service.ts', "import { SessionService } from '../session/session.service';"),
    at(
      'services/shared/alert.service.ts',
      "import { AlertModal } from '../../components/alert-modal/alert-modal.component';",
    ),
    at(
      'services/shared/alert.service.ts',
      "type Code = typeof import('../../components/alert-modal/alert-modal.component');",
    ),
    at('services/shared/alert.service.ts', "const m = import('../../components/alert-modal/alert-modal.component');"),
    at('platform/key-value-store.ts', "import { environment } from '../config/environment';"),
    at('config/environment.ts', "import type { Store } from '../platform/key-value-store';"),
    // The root files wire everything together.
    at('app.routes.ts', "const page = () => import('./pages/home/home.page');"),
    at('app.config.ts', "import { CalendarService } from './services/planning/calendar.service';"),
    // Tests may build any screen around what they test.
    at('platform/key-value-store.spec.ts', "import { AuthService } from '../services/session/auth.service';"),
    // Packages and files outside the app have no layer.
    at('platform/load-once.ts', "import { Capacitor } from '@capacitor/core';"),
    at('config/environment.ts', "import data from '../../assets/i18n/en.json';"),
    // A name that only looks like a layer is not one.
    at('services/shared/util.ts', "import { x } from './pages/pages';"),
  ],
  invalid: [
    wrong('components/side-menu/side-menu.component.ts', "import { HomePage } from '../../pages/home/home.page';"),
    wrong('components/side-menu/side-menu.component.ts', "export { HomePage } from '../../pages/home/home.page';"),
    wrong('components/side-menu/side-menu.component.ts', "export * from '../../pages/home/home.page';"),
    wrong('components/side-menu/side-menu.component.ts', "const page = import('../../pages/home/home.page');"),
    wrong('guards/auth.guard.ts', "import { LoginPage } from '../pages/auth/login.page';"),
    wrong(
      'services/planning/export.service.ts',
      "import { Picker } from '../../components/date-picker-modal/date-picker-modal.component';",
    ),
    wrong('services/planning/export.service.ts', "import type { Picker } from '../../components/alert-modal-like/x';"),
    wrong('services/planning/export.service.ts', "export type { Guard } from '../../guards/auth.guard';"),
    wrong(
      'services/planning/export.service.ts',
      "type M = typeof import('../../components/app-badge/app-badge.component');",
    ),
    wrong('platform/key-value-store.ts', "import { AuthService } from '../services/session/auth.service';"),
    wrong('platform/key-value-store.ts', "export * as auth from '../services/session/auth.service';"),
    wrong('platform/key-value-store.ts', "const auth = await import('../services/session/auth.service');"),
    wrong('config/environment.ts', "import { AlertModal } from '../components/alert-modal/alert-modal.component';"),
    // Only a service may present the dialog.
    wrong('platform/dialog.ts', "import { AlertModal } from '../components/alert-modal/alert-modal.component';"),
    // Walking up and down again still lands in a higher layer.
    wrong('services/planning/x.ts', "import { y } from './../../services/../pages/home/home.page';"),
  ],
});
