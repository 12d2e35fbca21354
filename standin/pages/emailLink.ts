import { followEmailLink } from '../commands/outbox';
import type { PageGroup } from './PageTypes';

/** The address of a confirmation e-mail's link, as the stand-in prints it. */
export const EMAIL_LINK_PATH = '/ConfirmEmail.aspx';

/** The link of a confirmation e-mail: opening it confirms the address. */
export const emailLinkPages: PageGroup = [
  {
    name: 'ConfirmEmail.aspx',
    method: 'GET',
    path: /\/ConfirmEmail\.aspx$/i,
    handle: ({ state, query }) => {
      const ok = followEmailLink(state, query.get('token'));
      return {
        status: ok ? 200 : 404,
        type: 'text/html; charset=utf-8',
        body: ok ? '<p>Your e-mail address is confirmed.</p>' : '<p>This link is not valid.</p>',
      };
    },
  },
];
