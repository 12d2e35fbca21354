/*
 * Builds the help page from a fixed list of question and answer pairs, after checking the
 * requested language against a fixed set. The language changes the `lang` attribute, not the text,
 * and both the page and its refusal go out as HTML through one helper.
 */
import type { PageAnswer, PageGroup } from './PageTypes';

const HTML = 'text/html; charset=utf-8';
const CULTURES = new Set(['en-US', 'de-DE', 'nl-NL', 'fr-FR', 'es-ES', 'bg-BG', 'ro-RO']);

const QUESTIONS: [string, string][] = [
  ['How do I start a parking session?', 'Choose the zone on the map, check your plate and tap Start.'],
  [
    'How do I stop a session?',
    'Open the running session on the home page and tap Stop; you pay only the minutes used.',
  ],
  [
    'Can I park with more than one car?',
    'Add up to five number plates to your account and pick one before you start.',
  ],
];

function page(status: number, body: string): PageAnswer {
  return { status, type: HTML, body };
}

/** The frequently asked questions in one of the supported cultures (the texts stay English here). */
export const helpPages: PageGroup = [
  {
    name: 'FAQ.html',
    method: 'GET',
    path: /\/Resources\/Help\/FAQ\.html$/i,
    handle: ({ query }) => {
      const language = query.get('language') ?? '';
      // The match is exact and case-sensitive: `en-US` passes, while `en-us`, a bare `en` or no
      // language at all gets 400. The check also means that one of the listed cultures is all that
      // can reach the `lang` attribute below.
      if (!CULTURES.has(language)) return page(400, '<p>Unknown language</p>');
      // Questions and answers go in as raw markup, so a new text containing `<` or `&` must be
      // written as HTML.
      const items = QUESTIONS.map(([q, a]) => `<h2>${q}</h2><p>${a}</p>`).join('');
      return page(
        200,
        `<!DOCTYPE html><html lang="${language}"><head><meta charset="utf-8"><title>FAQ</title>` +
          '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          '<style>body{font-family:system-ui,sans-serif;color:#2f444d;margin:16px;line-height:1.45}' +
          'h2{font-size:17px;color:#4e6e7c;margin:16px 0 4px}p{margin:0}</style></head>' +
          `<body class="faq">${items}</body></html>`,
      );
    },
  },
];
