import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID, inject, provideAppInitializer, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_CONFIG, type AppConfig } from './config';
import { PHONE_BRIDGE, type PhoneBridge } from './platform/bridge';
import { StartupService } from './startup';
import { buildRoutes } from './states';

registerLocaleData(localeEsMx, 'es-MX');

export function appConfig(config: AppConfig, bridge: PhoneBridge): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: LOCALE_ID, useValue: 'es-MX' },
      { provide: APP_CONFIG, useValue: config },
      { provide: PHONE_BRIDGE, useValue: bridge },
      provideIonicAngular({
        swipeBackEnabled: true,
        backButtonText: '',
        hardwareBackButton: true,
        innerHTMLTemplatesEnabled: true,
      }),
      provideRouter(buildRoutes(config.globalVariable.startPage.url), withComponentInputBinding()),
      provideAppInitializer(() => inject(StartupService).run()),
    ],
  };
}
