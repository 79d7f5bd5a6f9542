/*
 * Builds the legal-notices page as one HTML string from constant texts, choosing the set for the
 * requested language. The styles are inline, so the page loads no other resource.
 */
import type { Language } from '../language';

/**
 * The Record type demands an entry for each Language, so adding a language fails to compile until
 * its page exists. Each section is a pair, heading first and body second.
 */
const PAGES: Readonly<Record<Language, { title: string; sections: readonly (readonly [string, string])[] }>> = {
  fr: {
    title: 'Mentions légales',
    sections: [
      ['Éditeur', "École de démonstration, 1 rue de l'Exemple, 75000 Paris. Contact : contact@example.com."],
      ['Hébergement', 'Le service de démonstration fonctionne sur le poste de la personne qui le lance.'],
      [
        'Données personnelles',
        "Les comptes, plannings, notes et absences présentés sont fictifs. Aucune donnée saisie n'est conservée après l'arrêt du serveur.",
      ],
      ['Propriété intellectuelle', "Les textes et images de l'application appartiennent à leurs auteurs."],
    ],
  },
  en: {
    title: 'Legal notices',
    sections: [
      ['Publisher', 'Demo school, 1 Example Street, 75000 Paris, France. Contact: contact@example.com.'],
      ['Hosting', 'The demo service runs on the computer of whoever starts it.'],
      [
        'Personal data',
        'The accounts, calendars, grades and absences shown are fictitious. Nothing entered is kept once the server stops.',
      ],
      ['Intellectual property', 'The texts and pictures of the app belong to their authors.'],
    ],
  },
};

/** The school's legal-notices web page, a whole HTML document opened in a browser window. */
export function legalNoticesPage(language: Language): string {
  const page = PAGES[language];
  // Texts go into the markup as they are, so a text in PAGES must write an ampersand or angle
  // bracket as an HTML entity.
  const sections = page.sections.map(([heading, body]) => `<h2>${heading}</h2>\n<p>${body}</p>`).join('\n');
  // The language code doubles as the document's lang attribute.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{font-family:sans-serif;line-height:1.5;margin:1.5rem;color:#1a1a1a}h1{font-size:1.5rem}h2{font-size:1.1rem;margin-top:1.5rem}</style>
</head>
<body>
<main>
<h1>${page.title}</h1>
${sections}
</main>
</body>
</html>
`;
}
