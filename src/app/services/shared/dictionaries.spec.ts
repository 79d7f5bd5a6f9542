/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPORTED_STATUSES } from '../http/failure-dialogs';

// Everything is read from disk when the test runs, so it checks the sources as they are now.
const ROOT = process.cwd();
const APP = join(ROOT, 'src', 'app');

type Tree = { readonly [name: string]: string | Tree };
type Language = 'en' | 'fr';

/** Every dotted key of a dictionary, with its text. */
function flatten(tree: Tree, prefix = ''): Map<string, unknown> {
  const keys = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    if (value && typeof value === 'object') {
      for (const [key, text] of flatten(value, `${prefix}${name}.`)) {
        keys.set(key, text);
      }
    } else {
      keys.set(prefix + name, value);
    }
  }
  return keys;
}

function readDictionary(language: Language): Map<string, unknown> {
  return flatten(JSON.parse(readFileSync(join(ROOT, 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Tree);
}

const dictionaries = { en: readDictionary('en'), fr: readDictionary('fr') };

/**
 * Prefixes the app completes at run time (`ERRORS.${key}`, a constant prefix
 * plus a name); the keys under them cannot be found by reading the sources.
 */
const DYNAMIC_PREFIXES = ['ERRORS.', 'ERRORS.HTTP_STATUS.', 'LABELS.GRADES.', 'LABELS.SETTINGS.TECHNICAL_INFORMATION.'];

// A quoted text made only of UPPER_SNAKE groups joined by dots: 'HEADER_TITLES.PLANNING'.
const KEY = /(['"`])([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)\1/g;
// The start of a key completed at run time: 'LABELS.GRADES.' + name, `ERRORS.${key}`.
const PREFIX = /(['"`])([A-Z][A-Z0-9_]*\.(?:[A-Z0-9_]+\.)*)(?:\1|\$\{)/g;

interface Use {
  readonly text: string;
  readonly file: string;
}

/** The app's templates and code, tests left out (they name missing keys on purpose). */
function sourceFiles(): string[] {
  return readdirSync(APP, { recursive: true, encoding: 'utf8' })
    .filter((path) => (path.endsWith('.ts') && !path.endsWith('.spec.ts')) || path.endsWith('.html'))
    .sort();
}

function uses(pattern: RegExp): Use[] {
  return sourceFiles().flatMap((file) =>
    [...readFileSync(join(APP, file), 'utf8').matchAll(pattern)].map((match) => ({ text: match[2], file })),
  );
}

const keyUses = uses(KEY);

describe('dictionaries', () => {
  it('hold the same keys in both languages', () => {
    expect([...dictionaries.fr.keys()].sort()).toEqual([...dictionaries.en.keys()].sort());
  });

  it('are checked against keys found in html templates, inline templates and code', () => {
    const inFile = (file: string) => keyUses.some((use) => use.file.endsWith(file));
    // One of each kind, so that a scan reading nothing cannot pass the checks below.
    expect([
      inFile('common-header.component.html'),
      inFile('app-loader.component.ts'),
      inFile('failure-dialogs.ts'),
    ]).toEqual([true, true, true]);
  });

  it.each(['en', 'fr'] as const)('%s has a text for every key the templates and code name', (language) => {
    const missing = keyUses
      .filter((use) => !dictionaries[language].has(use.text))
      .map((use) => `${use.text} (${use.file})`);
    expect(missing).toEqual([]);
  });

  it('leave no group the app completes at run time out of either language', () => {
    const groups = (keys: Map<string, unknown>) =>
      DYNAMIC_PREFIXES.filter((prefix) => ![...keys.keys()].some((key) => key.startsWith(prefix)));
    expect([groups(dictionaries.en), groups(dictionaries.fr)]).toEqual([[], []]);
  });

  it('know every prefix the app builds keys from', () => {
    const unknown = uses(PREFIX)
      .filter((use) => !DYNAMIC_PREFIXES.includes(use.text))
      .map((use) => `${use.text} (${use.file})`);
    expect(unknown).toEqual([]);
  });

  it.each(['en', 'fr'] as const)('%s has a non-empty text at every key', (language) => {
    const notTexts = [...dictionaries[language]].filter(([, text]) => typeof text !== 'string' || text === '');
    expect(notTexts).toEqual([]);
  });

  it.each([
    ['LABELS.SETTINGS.PROFILE.AS_INSTRUCTOR', 'As intructor', 'Intervenant'],
    ['DATES.BREAK', 'Break of ', 'Pause de '],
    ['ERRORS.LOGIN', 'Login failure', 'Echec de la connexion'],
    ['ERRORS.DEFAULT', 'An error occured.', 'Une erreur est survenue.'],
    ['ERRORS.HTTP_STATUS.0.LOGIN', 'Server unavailable', 'Serveur indisponible'],
    ['ERRORS.HTTP_STATUS.401', 'Unauthorized', 'Unauthorized'],
    ['ERRORS.HTTP_STATUS.403.LOGIN', 'Bad credentials !', 'Vos identifiants sont incorrects !'],
    ['SUCCESS.SETTINGS.TRANSLATE', 'Language updated !', 'Langue mise à jour !'],
    ['MENU.WELCOME', 'Hello', 'Bonjour'],
    ['DATES.TODAY', 'Today', "Aujourd'hui"],
  ])('%s reads %j in English and %j in French', (key, english, french) => {
    expect([dictionaries.en.get(key), dictionaries.fr.get(key)]).toEqual([english, french]);
  });

  it.each(['en', 'fr'] as const)(
    '%s has a title and a message for every status a failed request is told as, and texts for no other status',
    (language) => {
      const keys = [...dictionaries[language].keys()];
      const missing = REPORTED_STATUSES.flatMap((status) =>
        ['TITLE', 'MESSAGE'].map((part) => `ERRORS.HTTP_STATUS.${status}.${part}`),
      ).filter((key) => !dictionaries[language].has(key));
      const statuses = new Set(
        keys.filter((key) => key.startsWith('ERRORS.HTTP_STATUS.')).map((key) => key.split('.')[2]),
      );
      expect(missing).toEqual([]);
      // A status the pipeline does not report would never be read.
      expect([...statuses].sort()).toEqual(['0', '401', '403', '404', '429', '500']);
    },
  );
});
