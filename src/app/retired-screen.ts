import { ApplicationRef, ChangeDetectionStrategy, Component, EnvironmentInjector, createComponent, input } from '@angular/core';
import { endStartShell } from './start-shell';

/**
 * The last screen of a retired version where the app cannot close itself:
 * the message and nothing else, over everything, with no way forward.
 */
@Component({
  selector: 'app-retired-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'alertdialog',
    'aria-modal': 'true',
    'aria-labelledby': 'retired-title',
    'aria-describedby': 'retired-message',
    tabindex: '-1',
    'data-testid': 'retired-screen',
  },
  template: `
    <h1 id="retired-title">{{ title() }}</h1>
    <p id="retired-message">{{ message() }}</p>
  `,
  styles: `
    :host {
      position: fixed; inset: 0; z-index: 2147483647;
      display: flex; flex-direction: column; justify-content: center; gap: 12px;
      padding: calc(24px + env(safe-area-inset-top)) 28px calc(24px + env(safe-area-inset-bottom));
      background: #0054a3; color: #fff; text-align: center; outline: none;
    }
    h1 { margin: 0; font-size: 1.5rem; font-weight: 600; }
    p { margin: 0; font-size: 1.0625rem; line-height: 1.45; }
  `,
})
export class RetiredScreen {
  readonly title = input.required<string>();
  readonly message = input.required<string>();
}

/** Puts the retired screen over the app and takes the rest of the page out of reach. */
export function showRetiredScreen(appRef: ApplicationRef, injector: EnvironmentInjector, title: string, message: string): void {
  if (document.querySelector('app-retired-screen')) return;
  endStartShell();
  const host = document.createElement('app-retired-screen');
  for (const child of Array.from(document.body.children)) child.setAttribute('inert', '');
  document.body.appendChild(host);
  const ref = createComponent(RetiredScreen, { environmentInjector: injector, hostElement: host });
  ref.setInput('title', title);
  ref.setInput('message', message);
  appRef.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  host.focus();
}
