/*
 * Flattens the English and French dictionaries once, when the module loads, into maps from dotted
 * key to text, and checks those maps. One test compares the two key sets with each other; the
 * others pin the key count and top-level groups, the presence of text at every key, a sample of
 * exact wordings and the few status keys. Adding, removing or renaming a key therefore means
 * changing both JSON files and, outside the accessibility labels, the count here.
 */
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';

type Tree = { readonly [name: string]: string | Tree };

/** Every dotted key of a dictionary, with its text. */
function flatten(tree: Tree, prefix = ''): Map<string, unknown> {
  const keys = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    // A null or other non-object value counts as a leaf, so it stays in the map for the text check
    // to catch. {A: {B: 'x'}} recurses with the prefix 'A.' and yields 'A.B'.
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

const dictionaries = { en: flatten(en as Tree), fr: flatten(fr as Tree) };

describe('dictionaries', () => {
  it('hold the same keys in both languages', () => {
    // Sorted because array equality depends on order, and the two files may list their keys
    // differently.
    expect([...dictionaries.fr.keys()].sort()).toEqual([...dictionaries.en.keys()].sort());
  });

  it.each(['en', 'fr'] as const)('%s holds 118 keys in eight groups besides the accessibility labels', (language) => {
    const keys = [...dictionaries[language].keys()].filter((key) => !key.startsWith('ACCESSIBILITY.'));
    expect(keys).toHaveLength(118);
    expect(new Set(keys.map((key) => key.split('.')[0]))).toEqual(
      new Set(['HEADER_TITLES', 'MENU', 'ACTION_BUTTONS', 'LABELS', 'ERRORS', 'SUCCESS', 'DATES', 'LANGUAGES']),
    );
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

  it('has no text for a status other than 0 and 403 per endpoint, nor for an endpoint other than LOGIN', () => {
    const statusKeys = [...dictionaries.en.keys()].filter((key) => key.startsWith('ERRORS.HTTP_STATUS.'));
    // Sorting is by character, so '0.LOGIN' comes before '401' and '403.LOGIN'.
    expect(statusKeys.sort()).toEqual([
      'ERRORS.HTTP_STATUS.0.LOGIN',
      'ERRORS.HTTP_STATUS.401',
      'ERRORS.HTTP_STATUS.403.LOGIN',
    ]);
  });
});
