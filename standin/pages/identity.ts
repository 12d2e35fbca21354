import { decide, decisionForm, escapeHtml, html } from './provider';
import type { PageGroup } from './PageTypes';

/**
 * The stand-in's identity page, to which an identity check sends the driver: the city asked
 * for, and a confirm and a cancel button that decide the check.
 */
export const identityPages: PageGroup = [
  {
    name: 'StandinIdentityPage',
    method: 'GET',
    path: /^\/StandinIdentity\/Page$/,
    handle: ({ state, query }) => {
      const id = query.get('state') ?? '';
      const txn = state.transactions.get(id);
      if (!txn || txn.kind !== 'itsme') return html('<p>Unknown identity check.</p>', 404);
      const city = txn.order.city as { Name?: unknown } | undefined;
      const name = typeof city?.Name === 'string' ? city.Name : '';
      return html(
        `<h1>Identity check</h1><p id="city">${escapeHtml(name)}</p>` +
          decisionForm(id, 'approve', 'Confirm identity') +
          decisionForm(id, 'decline', 'Cancel'),
      );
    },
  },
  {
    name: 'StandinIdentityDecide',
    method: 'GET',
    path: /^\/StandinIdentity\/Decide$/,
    handle: ({ state, query }) => decide(state, query.get('txn') ?? '', query.get('outcome')),
  },
];
