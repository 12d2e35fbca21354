import './feedback.css';
import { MessageSquareText } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { FloatingPanel, type FloatingPanelConfig } from '../../platform/ui/FloatingPanel';
import { iconElement } from '../../platform/ui/Icon';
import { Component } from '../../platform/ui/Component';
import type { Container } from '../../platform/ui/Container';
import type { TextAreaField } from '../../platform/ui/TextAreaField';
import '../../platform/ui/TextAreaField';
import '../../platform/ui/Button';
import '../../platform/ui/Label';
import { APP, TRANS } from '../core';
import { defineEmptyViewModel } from './emptyViewModels';
import { FeedbackPanelViewController } from './FeedbackPanelViewController';

defineEmptyViewModel('DroviMobile.view.FeedbackPanelViewModel', 'feedbackpanel');

/** The fade-out; the panel goes at the latest four times this after a tap. */
export const FEEDBACK_FADE_MS = 500;

/**
 * Sends the stored log with the driver's comment after an unexpected error. It floats over the
 * screen; send and cancel both fade it out and destroy it, send at the latest two seconds after
 * the tap, whether the answer has come or not. The toast reports the outcome when it comes.
 */
export class FeedbackPanel extends FloatingPanel {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-feedback-panel',
    viewModel: 'feedbackpanel',
    modal: true,
    top: 24,
    left: 24,
    right: 24,
    bottom: 24,
    layout: 'vbox',
    hideAnimation: { type: 'fade', duration: FEEDBACK_FADE_MS, easing: 'linear' },
  };

  readonly textArea: TextAreaField;
  readonly viewController = new FeedbackPanelViewController();

  constructor(config: FloatingPanelConfig = {}) {
    super(config);
    this.controller = this.viewController;
    const title = new Component({ cls: 'ks-feedback-title' });
    const h = document.createElement('h2');
    h.textContent = TRANS('FEEDBACK_BTN');
    title.el.append(iconElement(MessageSquareText), h);
    this.add(title);
    const body = this.add({
      xtype: 'container',
      cls: 'ks-feedback-body',
      flex: 1,
      scrollable: 'vertical',
      layout: 'vbox',
      items: [
        { xtype: 'label', itemId: 'helpPanel', cls: 'ks-feedback-info', html: TRANS('FEEDBACK_INFO') },
        {
          xtype: 'textareafield',
          itemId: 'textAreaId',
          cls: 'ks-feedback-text',
          flex: 1,
          placeholder: TRANS('ADD_FEEDBACK_COMMENT_TXT'),
        },
      ],
    });
    this.textArea = (body as Container).down<TextAreaField>('#textAreaId')!;
    this.add({
      xtype: 'container',
      cls: 'ks-feedback-buttons',
      docked: 'bottom',
      layout: 'hbox',
      items: [
        {
          xtype: 'button',
          itemId: 'btnCancel',
          flex: 1,
          text: TRANS('BTN_CANCEL'),
          handler: 'onCancel',
        },
        {
          xtype: 'button',
          itemId: 'btnSend',
          cls: 'ks-btn-primary',
          flex: 1,
          text: TRANS('ERROR_LOG_SEND_TITLE'),
          handler: 'onSubmit',
        },
      ],
    });
  }

  /** Destroys the panel when its fade-out has ended, or four fade times after now. */
  private armDestroy(): void {
    const fade = {
      duration: FEEDBACK_FADE_MS,
      on: (_event: 'animationend', fn: () => void) => this.on('afterhide', fn, { single: true }),
    };
    APP.createAnimationEndController(fade, () => {
      if (!this.isDestroyed()) this.destroy();
    }).start();
  }

  /** Fades the panel out and destroys it; nothing is sent. */
  dismiss(): void {
    this.armDestroy();
    this.hide();
  }

  /** Uploads the stored log with the comment; the toast tells the outcome whenever it comes. */
  sendLog(): Promise<void> {
    this.armDestroy();
    const comment = this.textArea.getValue();
    return APP.Log.send(typeof comment === 'string' ? comment : '').then(
      () => {
        APP.showToast('ERROR_LOG_SENT_TXT');
        if (!this.isDestroyed()) this.hide();
      },
      () => APP.showToast(APP.isOnline() ? 'APP_UNEXPECTED_ERROR' : 'CONNECTION_ERROR_TITLE'),
    );
  }
}

REGISTRY.define('DroviMobile.view.FeedbackPanel', FeedbackPanel, { alias: 'feedbackpanel' });
