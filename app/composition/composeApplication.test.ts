/*
 * Checks that composing the application installs one set of services and registers its screens.
 * The application is composed once while the tests are collected, and every case reads that shared
 * APP and REGISTRY. The screen rows therefore depend on their order: a class loaded by one row
 * stays defined for the next.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { composeApplication } from './composeApplication';

describe('the composition of the application', () => {
  const app = composeApplication();

  it('installs every service once, and a second call keeps them', () => {
    const services = app.services;
    expect(composeApplication().services).toBe(services);
    expect(app.mapLocation).toBe(services.mapLocation);
  });

  it('defines the start-up road screens at once', () => {
    for (const name of ['DroviMobile.view.Dashboard']) expect(REGISTRY.lookup(name), name).toBeDefined();
  });

  it.each([
    ['webpageviewer', 'DroviMobile.view.WebPageViewer'],
    ['webviewerajax', 'DroviMobile.view.WebViewerAjax'],
    ['webiframe', 'DroviMobile.view.WebIFrame'],
    ['invoiceiframe', 'DroviMobile.view.InvoiceIFrame'],
    ['helpaftersplashscreeniframe2', 'DroviMobile.view.HelpAfterSplashScreenIFrame2'],
    ['helpaftersplashscreeniframe', 'DroviMobile.view.HelpAfterSplashScreenIFrame'],
    ['selectcountry2', 'DroviMobile.view.SelectCountry2'],
    ['selectcountry', 'DroviMobile.view.SelectCountry'],
    ['platenumberinfo', 'DroviMobile.view.PlateNumberInfo'],
    ['phoneinfo', 'DroviMobile.view.PhoneInfo'],
    ['phoneinfobak', 'DroviMobile.view.PhoneInfoBak'],
    ['demosettings', 'DroviMobile.view.DemoSettings'],
    ['sidemenu', 'DroviMobile.view.SideMenu'],
    // Last: its module brings the plate group and the country picker with it.
    ['accountwelcome', 'DroviMobile.view.AccountWelcome'],
  ])('knows the screen %s before it loads and loads it on first use', async (alias, className) => {
    expect(REGISTRY.isKnown(alias)).toBe(true);
    // Still undefined here, so neither an import nor an earlier row has already brought in this
    // class.
    expect(REGISTRY.lookup(alias)).toBeUndefined();
    const cls = await REGISTRY.load(alias);
    expect(REGISTRY.lookup(alias)).toBe(cls);
    // An object made from the prototype alone gives the class names without running the screen's
    // constructor; the first name is the class's own.
    expect(REGISTRY.getClassNames(Object.create(cls.prototype as object) as object)[0]).toBe(className);
  });
});
