// First: the page's Trusted Types policy must exist before any markup is written.
import './app/platform/trusted-types';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { buildConfig, readDevSwitch } from './core/config';
import { holdStartAddress, installLinkEntry, readAddress } from './app/deep-links';
import { SCREEN_LOADERS } from './app/routes';
import { isStateName } from './core/states';
import { chooseBridge } from './app/platform/choose-bridge';
import { nextTask } from './shared/services/next-task';
import { sendFirstDocument } from './app/first-document';
import { dropEarly } from './shared/services/early-requests';
import { afterStart } from './shared/ui/when-idle';

// The app always starts on its home screen. In a browser, the screen that the
// address names (a reload, a typed or shared address) then opens from there,
// as a link would, through the same checks; a phone's web view starts at home.
const base = new URL('./', document.baseURI).href;
const address = location.href.startsWith(base) ? location.href.slice(base.length) : '';
if (location.href !== base) history.replaceState(null, '', base);

const config = buildConfig(readDevSwitch());

// The code of the screen an address names is fetched alongside the start, not after home.
const named = address ? readAddress(address).route : null;
if (named && isStateName(named)) void SCREEN_LOADERS[named]().catch(() => undefined);

// Evaluating the app's code is one long task: the start proper begins in the next.
nextTask()
  .then(() => chooseBridge(config))
  .then((bridge) => {
    installLinkEntry(bridge.present);
    if (!bridge.present && address) {
      holdStartAddress(address);
      void sendFirstDocument(readAddress(address), config).catch(() => undefined);
      afterStart(dropEarly);
    }
    return bootstrapApplication(App, appConfig(config, bridge));
  })
  .catch((err: unknown) => console.error(err));
