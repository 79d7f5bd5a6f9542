import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, useDictionaries } from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { endpointKey, FailureDialogs, REPORTED_STATUSES } from './failure-dialogs';

describe('FailureDialogs.getHttpStatus', () => {
  let dialogs: FailureDialogs;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    dialogs = TestBed.inject(FailureDialogs);
    translate = TestBed.inject(TranslateService);
  });

  const EN_LOGIN = 'Login failure';
  const FR_LOGIN = 'Echec de la connexion';
  const EN_SERVER = "The school's service is not answering properly. Try again later.";
  const FR_SERVER = "Le service de l'école ne répond pas correctement. Réessayez plus tard.";

  it.each([
    // The sign-in keeps its own words where it has them, under its own title.
    ['en', 'LOGIN', 0, EN_LOGIN, 'Server unavailable'],
    ['fr', 'LOGIN', 0, FR_LOGIN, 'Serveur indisponible'],
    ['en', 'LOGIN', 403, EN_LOGIN, 'Bad credentials !'],
    ['fr', 'LOGIN', 403, FR_LOGIN, 'Vos identifiants sont incorrects !'],
    ['en', 'LOGIN', 404, EN_LOGIN, 'This item no longer exists.'],
    ['en', 'LOGIN', 429, EN_LOGIN, 'Wait a moment, then try again.'],
    ['fr', 'LOGIN', 429, FR_LOGIN, 'Patientez un instant, puis réessayez.'],
    ['en', 'LOGIN', 500, EN_LOGIN, EN_SERVER],
    ['fr', 'LOGIN', 500, FR_LOGIN, FR_SERVER],
    // An endpoint without texts of its own reads as its status.
    ['en', 'MES_NOTES', 0, 'No connection', 'Check your connection. What was last loaded is still shown.'],
    [
      'fr',
      'MES_NOTES',
      0,
      'Pas de connexion',
      'Vérifiez votre connexion. Les dernières données chargées restent affichées.',
    ],
    ['en', 'MES_NOTES', 403, 'Access denied', 'You do not have access to this.'],
    ['fr', 'MES_NOTES', 403, 'Accès refusé', "Vous n'avez pas accès à ce contenu."],
    ['en', 'MON_PLANNING', 404, 'Not found', 'This item no longer exists.'],
    ['fr', 'MON_PLANNING', 404, 'Introuvable', "Cet élément n'existe plus."],
    ['en', 'A_PROPOS', 429, 'Too many attempts', 'Wait a moment, then try again.'],
    ['en', 'MES_ABSENCES', 500, 'Service unavailable', EN_SERVER],
    ['fr', 'MES_ABSENCES', 500, 'Service indisponible', FR_SERVER],
    ['en', 'DIVERS/GET_VERSION_API_WS_MOBO', 500, 'Service unavailable', EN_SERVER],
    // Keys that name a group or nothing at all are no texts of their own.
    ['en', 'HTTP_STATUS', 403, 'Access denied', 'You do not have access to this.'],
    ['en', '', 0, 'No connection', 'Check your connection. What was last loaded is still shown.'],
  ] as const)('in %s, %j answered %i reads %j / %j', async (language, key, status, title, message) => {
    await useDictionaries(translate, language);
    expect(await firstValueFrom(dialogs.getHttpStatus(key)[status])).toEqual({ title, message });
  });

  it('gives a real text, never a key, for every endpoint the app calls and every status, in both languages', async () => {
    const endpoints = [
      'LOGIN',
      'CONFIGURATION',
      'ENVOI_PASSWORD',
      'DIVERS/GET_VERSION_API_WS_MOBO',
      'MON_PLANNING',
      'MON_PLANNING/LISTER_APPEL',
      'MON_PLANNING/ENREGISTRER_APPEL',
      'MON_PLANNING/ENREGISTRER_DATE_VALIDATION',
      'MES_NOTES',
      'MES_ABSENCES',
      'A_PROPOS',
    ];
    const keys: string[] = [];
    for (const language of ['en', 'fr'] as const) {
      await useDictionaries(translate, language);
      for (const endpoint of endpoints) {
        for (const status of REPORTED_STATUSES) {
          const { title, message } = await firstValueFrom(dialogs.getHttpStatus(endpoint)[status]);
          keys.push(...[title, message].filter((text) => /^[A-Z_]+\.|^$/.test(text)));
        }
      }
    }
    expect(keys).toEqual([]);
  });

  it('reads 401 as its one text', async () => {
    await useDictionaries(translate, 'en');
    expect(await firstValueFrom(dialogs.getHttpStatus('MES_NOTES')[401])).toBe('Unauthorized');
  });
});

describe('endpointKey', () => {
  it.each([
    [TEST_API_URL + 'login', 'LOGIN'],
    [TEST_API_URL + 'mes_notes', 'MES_NOTES'],
    [TEST_API_URL + 'mon_planning?date_debut=2025-01-06&date_fin=2025-01-20', 'MON_PLANNING'],
    [TEST_API_URL + 'mon_planning/lister_appel?id=7#top', 'MON_PLANNING/LISTER_APPEL'],
    [TEST_API_URL + 'divers/get_version_api_ws_mobo', 'DIVERS/GET_VERSION_API_WS_MOBO'],
    [TEST_API_URL, ''],
  ])('of %s is %j', (url, key) => {
    expect(endpointKey(url, TEST_API_URL)).toBe(key);
  });
});
