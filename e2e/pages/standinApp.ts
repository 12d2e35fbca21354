import { APP } from '../../app/core/Application';
import { BUILD } from '../../app/core/BuildInfo';
import { HELPER } from '../../app/core/HELPER';
import { composeApplication } from '../../app/composition/composeApplication';
import { createAppStores } from '../../app/model/stores';
import { Viewport } from '../../platform/ui/index';

/**
 * The application composed as on the phone, talking to the stand-in that serves the test page
 * (its provider pages are plain http, hence the dev configuration), in a bare viewport.
 */
export function composeAgainstStandin(): void {
  composeApplication();
  HELPER.onOverride();
  BUILD.BUILD_DEBUG = true;
  BUILD.BUILD_CONFIGURATION = 'dev';
  APP.createXLocalStorage();
  APP.ServerUrl = `${location.origin}/MSAppService/drovi2.ashx`;
  createAppStores();
  APP.initGlobalVM();
  document.body.style.margin = '0';
  new Viewport({});
}
