import { Component, type ComponentConfig } from '../../platform/ui/Component';
import { REGISTRY } from '../../platform/ui/ClassRegistry';

/**
 * Stand-in for the QR view: the image of an address, "qr-painted" once it has been drawn.
 * The real view takes this class name and replaces it.
 */
export class QrCodeView extends Component {
  private readonly img = document.createElement('img');

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'ks-qr-code-view', ...config });
    this.img.alt = '';
    this.img.hidden = true;
    this.img.addEventListener('load', () => {
      this.img.hidden = false;
      this.fireEvent('qr-painted', this);
    });
    this.el.append(this.img);
  }

  setQrCodeImgUrl(url: string): void {
    this.img.hidden = !url;
    if (url) this.img.src = url;
    else this.img.removeAttribute('src');
  }
}

REGISTRY.define('DroviMobile.view.QrCodeView', QrCodeView, { alias: 'qrcodeview' });
