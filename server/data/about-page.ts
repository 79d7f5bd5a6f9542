import type { Language } from '../language';

// A small inline logo, so the fragment shows a picture wherever the app is served from.
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="64" viewBox="0 0 160 64">' +
  '<rect width="160" height="64" rx="12" fill="#1f4e79"/>' +
  '<path d="M20 40 L40 22 L60 40 Z" fill="#f2b134"/>' +
  '<text x="72" y="40" font-family="sans-serif" font-size="18" fill="#ffffff">École</text></svg>';
const LOGO_URI = `data:image/svg+xml;base64,${Buffer.from(LOGO_SVG).toString('base64')}`;

const TEXTS = {
  fr: {
    title: "À propos de l'école de démonstration",
    intro:
      'Cette application donne accès à votre <strong>planning</strong>, à vos <em>notes</em> et à vos absences. Les données affichées ici sont des données de démonstration.',
    hours: 'Accueil : du lundi au vendredi, de 8 h 00 à 18 h 00',
    phone: 'Téléphone : 01 23 45 67 89',
    mail: 'Courriel :',
    website: "Site web de l'école",
    logo: "Logo de l'école",
    active: 'Ce paragraphe porte un gestionnaire de clic que l’application ne doit pas exécuter.',
  },
  en: {
    title: 'About the demo school',
    intro:
      'This app gives you access to your <strong>calendar</strong>, your <em>grades</em> and your absences. The data shown here are demo data.',
    hours: 'Front desk: Monday to Friday, 8:00 am to 6:00 pm',
    phone: 'Phone: +33 1 23 45 67 89',
    mail: 'E-mail:',
    website: "The school's website",
    logo: "The school's logo",
    active: 'This paragraph carries a click handler that the app must not run.',
  },
} as const;

/**
 * The About fragment in the user's language. It deliberately holds a script
 * and an event handler: the app must show the text and run neither.
 */
export function aboutFragment(language: Language): string {
  const text = TEXTS[language];
  return [
    `<h2>${text.title}</h2>`,
    `<p><img src="${LOGO_URI}" alt="${text.logo}" width="160" height="64"></p>`,
    `<p>${text.intro}</p>`,
    '<ul>',
    `<li>${text.hours}</li>`,
    `<li>${text.phone}</li>`,
    `<li>${text.mail} <a href="mailto:contact@example.com">contact@example.com</a></li>`,
    '</ul>',
    `<p><a href="https://www.example.com/">${text.website}</a></p>`,
    `<p onclick="document.body.dataset.aboutClicked = 'yes'">${text.active}</p>`,
    "<script>document.body.dataset.aboutScript = 'ran';</script>",
  ].join('');
}
