import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { H } from '../core';
import { KPAY, type PaymentResult } from '../payment';

/**
 * Offers to keep the card just used for a season-card payment. Leaving the question by its back
 * arrow or losing the screen counts as not saving, so the flow always ends; a failed save command
 * rejects, which the callers count as a failed payment.
 */
export async function offerCardSave(result: PaymentResult): Promise<void> {
  if (!result.CardId || result.IsForceSkipViewPaymentCardSave === true) return;
  const screen = await REGISTRY.createAsync<Component>('DroviMobile.view.PaymentCardSave', {});
  const isSaveCard = await new Promise<boolean>((resolve) => {
    screen.on('ks-resolved', (_s: unknown, a: { isSaveCard?: boolean }) => resolve(a?.isSaveCard === true), {
      single: true,
    });
    screen.on('ks-rejected', () => resolve(false), { single: true });
    screen.on('destroy', () => resolve(false), { single: true });
    void H.goForward(screen);
  });
  await KPAY.saveCardAfterPayment(isSaveCard, result.CardId, result.PaymentProvider);
}
