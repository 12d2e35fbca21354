/*
 * Lets a person approve or decline a payment transaction in the browser. The page looks the
 * transaction up in the shared state and offers two forms; pressing a button sends its id and
 * outcome to the second route, where decide records the new status and has the payment settled. A
 * transaction can be decided once, while it is pending.
 */
import { settleApproval } from '../commands/payments';
import type { StandinState } from '../StandinState';
import type { PageAnswer, PageGroup } from './PageTypes';

/**
 * Works in one pass, so the "&" of an inserted reference is not escaped again: a double quote
 * becomes &#34;.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function html(body: string, status = 200): PageAnswer {
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{font-family:system-ui,sans-serif;margin:16px;color:#4E6E7C}button{min-height:48px;min-width:120px;margin:8px 8px 0 0;font-size:16px;border-radius:8px;border:1px solid #BCBEC0}
.approve{background:#4E6E7C;color:#fff}.decline{background:#BE1E2D;color:#fff}</style></head><body>${body}</body></html>`,
  };
}

/**
 * The relative action turns /StandinProvider/Page into /StandinProvider/Decide. The outcome is
 * both the value sent and the button's style class, so it must be a word decide accepts; outcome
 * and label go in unescaped and are fixed words here.
 */
export function decisionForm(txn: string, outcome: string, label: string): string {
  return `<form method="get" action="Decide"><input type="hidden" name="txn" value="${escapeHtml(txn)}">
<input type="hidden" name="outcome" value="${outcome}"><button class="${outcome}" type="submit">${label}</button></form>`;
}

export function decide(state: StandinState, id: string, outcome: string | null): PageAnswer {
  const txn = state.transactions.get(id);
  // A reload or a second press finds the status changed and stops here, so settleApproval does not
  // run twice for one transaction.
  if (!txn || txn.status !== 'pending') return html('<p>Unknown or finished transaction.</p>', 404);
  if (outcome !== 'approve' && outcome !== 'decline') return html('<p>Unknown outcome.</p>', 400);
  // The status must be set before settleApproval, which gets this same object for approved and
  // declined transactions alike.
  txn.status = outcome === 'approve' ? 'approved' : 'declined';
  // The provider tells the server at once: the payment is taken and its order carried out.
  settleApproval(state, txn);
  return html(`<p id="outcome">${txn.status}</p>`);
}

/** The stand-in's own provider page: an approve and a decline button for each transaction. */
export const providerPages: PageGroup = [
  {
    name: 'StandinProviderPage',
    method: 'GET',
    path: /^\/StandinProvider\/Page$/,
    handle: ({ state, query }) => {
      const id = query.get('txn') ?? '';
      const txn = state.transactions.get(id);
      if (!txn) return html('<p>Unknown transaction.</p>', 404);
      const amount = typeof txn.order.amount === 'number' ? ` ${txn.order.amount}` : '';
      return html(
        `<h1>${escapeHtml(txn.provider)}</h1><p>Transaction ${escapeHtml(id)}${amount}</p>` +
          decisionForm(id, 'approve', 'Approve') +
          decisionForm(id, 'decline', 'Decline'),
      );
    },
  },
  {
    name: 'StandinProviderDecide',
    method: 'GET',
    path: /^\/StandinProvider\/Decide$/,
    handle: ({ state, query }) => decide(state, query.get('txn') ?? '', query.get('outcome')),
  },
];
