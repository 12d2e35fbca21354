import { ArrowLeft, CircleQuestionMark } from 'lucide';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { H, TRANS } from '../core';
import { infoCard } from './screenParts';

/** Stand-in for the help page: its title bar with a way back, and how to start a session. */
export class Help extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-help-standin', layout: 'vbox', ...config });
    this.add({ xtype: 'label', cls: 'ks-screen-bar', text: TRANS('HELP_TITLE') });
    this.add({
      xtype: 'button',
      itemId: 'btnBack',
      cls: 'ks-screen-bar-button',
      icon: ArrowLeft,
      handler: () => void H.goBack(),
    });
    this.add(
      new Container({
        cls: 'ks-dashboard-home',
        flex: 1,
        items: [infoCard(CircleQuestionMark, TRANS('HELP_TITLE'), TRANS('HELP_HOW_TO_START_A_SESSION'))],
      }),
    );
  }
}
