/*
 * Builds the school's About page as an HTML fragment in French or English. The language picks one
 * set of texts, and a fixed list of elements is filled from it, so both versions share the same
 * structure. The logo is encoded once, when the module loads, and travels inside the fragment.
 */
import type { Language } from '../language';

// A small inline logo, so the fragment shows a picture wherever the app is served from.
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="64" viewBox="0 0 160 64">' +
  '<rect width="160" height="64" rx="12" fill="#1f4e79"/>' +
  '<path d="M20 40 L40 22 L60 40 Z" fill="#f2b134"/>' +
  '<text x="72" y="40" font-family="sans-serif" font-size="18" fill="#ffffff">École</text></svg>';
/**
 * Base64 keeps the quotes and # signs of the SVG from breaking the src attribute or the URI.
 * Buffer.from encodes the text as UTF-8, so the accent in the logo survives.
 */
const LOGO_URI = `data:image/svg+xml;base64,${Buffer.from(LOGO_SVG).toString('base64')}`;

/**
 * Both languages need the same keys, since the fragment reads each one from whichever set was
 * picked. The values go into the HTML unescaped: strong and em tags work, but a double quote in
 * logo would end the alt attribute.
 */
const TEXTS = {
  fr: {
    title: "À propos de l'école",
    logo: "Logo de l'école",
    intro:
      "L'<strong>École de démonstration</strong> forme depuis 1998 des apprentis et des stagiaires aux métiers de la gestion, de la communication et du numérique, en alternance entre l'école et l'entreprise.",
    app: 'Cette application vous donne accès à votre <strong>planning</strong>, à vos <em>notes</em> et à vos absences.',
    contactTitle: 'Nous joindre',
    address: 'Adresse : 12 rue des Écoles, 75005 Paris',
    phone: 'Téléphone : 01 23 45 67 89',
    mail: 'Courriel :',
    hoursTitle: "Horaires de l'accueil",
    weekdays: 'Du lundi au vendredi, de 8 h 00 à 18 h 00',
    closed: 'Fermé le week-end et les jours fériés',
    website: "Le site web de l'école",
  },
  en: {
    title: 'About the school',
    logo: "The school's logo",
    intro:
      'Since 1998 the <strong>Demo School</strong> has trained apprentices and trainees in management, communication and digital trades, alternating between school and the workplace.',
    app: 'This app gives you access to your <strong>calendar</strong>, your <em>grades</em> and your absences.',
    contactTitle: 'Contact us',
    address: 'Address: 12 rue des Écoles, 75005 Paris, France',
    phone: 'Phone: +33 1 23 45 67 89',
    mail: 'E-mail:',
    hoursTitle: 'Front desk hours',
    weekdays: 'Monday to Friday, 8:00 am to 6:00 pm',
    closed: 'Closed at weekends and on public holidays',
    website: "The school's website",
  },
} as const;

/** The school's About fragment in the user's language. */
export function aboutFragment(language: Language): string {
  const text = TEXTS[language];
  // Joined without a separator, so the fragment has no line breaks between its elements.
  return [
    `<h2>${text.title}</h2>`,
    `<p><img src="${LOGO_URI}" alt="${text.logo}" width="160" height="64"></p>`,
    `<p>${text.intro}</p>`,
    `<p>${text.app}</p>`,
    `<h3>${text.contactTitle}</h3>`,
    '<ul>',
    `<li>${text.address}</li>`,
    `<li>${text.phone}</li>`,
    `<li>${text.mail} <a href="mailto:contact@example.com">contact@example.com</a></li>`,
    '</ul>',
    `<h3>${text.hoursTitle}</h3>`,
    `<ul><li>${text.weekdays}</li><li>${text.closed}</li></ul>`,
    `<p><a href="https://www.example.com/">${text.website}</a></p>`,
  ].join('');
}
