/*
 * Creates the popup through its registered class name, as a caller with a config would, and
 * reduces the rendered DOM to a few flags that both cases compare. With data the popup must show
 * that data and both buttons. Without it, the constructor's fallback branch must add a toolbar,
 * replace the text and take the buttons away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP } from '../core';
import './EvChargingMarkerDetails';

let popup: Component;
afterEach(() => popup.destroy());

/**
 * Keeps the popup in the shared variable, so the hook above can destroy it. Select counts as shown
 * when neither the hidden property nor the display-none class is set, because the fallback branch
 * uses the class.
 */
const make = (config: Record<string, unknown>) => {
  popup = REGISTRY.create<Component>('DroviMobile.view.EvChargingMarkerDetails', config);
  popup.render(document.body);
  const q = (s: string) => popup.el.querySelector<HTMLElement>(s);
  return {
    look: popup.el.classList.contains('ks-onstreet-marker-details'),
    back: q('.x-toolbar') !== null,
    details: q('.ks-marker-details-body')?.textContent,
    navigate: !q('[data-item-id="btnNavigate"]')!.hidden,
    select:
      !q('[data-item-id="btnConfirm"]')!.hidden &&
      !q('[data-item-id="btnConfirm"]')!.classList.contains('display-none'),
    selectText: q('[data-item-id="btnConfirm"]')?.textContent,
  };
};

describe('the charging area popup', () => {
  it.each([
    [
      'made by the map: the on-street look, Navigate and Select',
      { data: { label: 'Ladeuzeplein 1', details: 'LOADING' } },
      { look: true, back: false, details: 'LOADING', navigate: true, select: true, selectText: 'SELECT_BTN' },
    ],
    [
      'opened by name without data: a way back and the not-found line, no buttons',
      {},
      {
        look: true,
        back: true,
        details: 'EV_CHARGING_POINTS_NOT_FOUND_FOR_CURRENT_FILTER_TXT',
        navigate: false,
        select: false,
      },
    ],
  ])('%s', (_n, config, expected) => {
    // This is the flag the class names as its busyFlag; false means no session is running, so
    // Select is expected.
    APP.VM = new ViewModel({ data: { IsAnyEvChargingSessionActive: false } });
    expect(make(config)).toMatchObject(expected);
  });
});
