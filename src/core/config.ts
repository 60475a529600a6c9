import { InjectionToken } from '@angular/core';
import type { Hosts } from './host-types';
import { HOSTS } from './hosts';
import { LIVE_UPDATE_LOOPBACK_HTTP, LIVE_UPDATE_PUBLIC_KEY } from './update-key';
import { BUILT_IN_SEQUENCE } from './built-in-sequence';

export const CAT_VERSION = '20171';
export const PERIODO_PREINSCRIPCION = 'del 5 de Junio al 31 de Julio';
export const APP_URLSCHEME = 'orvaadmision';
export const appPrimaryColor = '#1170c5';
/** The year of the admission process, for published dates that leave it out. */
export const PROCESS_YEAR = 2017;
/** The institution's clocks: published dates and times are read in this zone. */
export const INSTITUTION_TIME_ZONE = 'America/Mexico_City';

/** Fee texts, shown after "$ " exactly as written; never parsed as numbers. */
export const PAGOS = {
  prepa: '1,164.58',
  lic: '1,164.58',
  equiv_publicas: '520.26',
  equiv_privadas: '1,120.56',
} as const;

/** Settings that are ours to choose; they are not part of any address table. */
export const SETTINGS = {
  /** Site id of the self-hosted analytics server. */
  analyticsSiteId: '1',
  /** Path of the analytics tracking endpoint on the admissions web site. */
  analyticsPath: '/analytics/matomo.php',
  feedbackEmail: 'apps.admision@orva.edu.mx',
  contactEmail: 'contacto.admision@orva.edu.mx',
  /** The signed live-update manifest, on the admissions web site. */
  liveUpdateManifestPath: '/APP/v1/live-update/manifest.json',
  /** The admissions site's folder that serves the web build; its https links open the phone app too. */
  webAppPath: '/app/',
  /** Checks the manifest's signature (PEM); empty accepts no update. */
  liveUpdatePublicKey: LIVE_UPDATE_PUBLIC_KEY,
  /** The live-update sequence of the content built into the app: no manifest at or below it is taken. */
  liveUpdateBuiltInSequence: BUILT_IN_SEQUENCE,
  /** The app's page in Google Play (its application id). */
  playStoreId: 'mx.edu.orva.admision',
  /** The app's numeric id in the App Store; set it to the id the store assigned. */
  appStoreId: '0000000000',
  /** Bundles over plain HTTP from this machine: demo and test builds only. */
  liveUpdateLoopbackHttp: LIVE_UPDATE_LOOPBACK_HTTP,
} as const;

/** The address of the app's page in the store of `platform`. */
export function storeUrl(platform: 'android' | 'ios'): string {
  return platform === 'ios'
    ? 'https://apps.apple.com/app/id' + encodeURIComponent(SETTINGS.appStoreId)
    : 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(SETTINGS.playStoreId);
}

export interface ApiUrl {
  readonly test_cerrado: string;
  readonly eventos: string;
  readonly avisos: string;
  readonly resultados_puntajes: string;
  readonly resultados_programas: string;
  readonly resultados_listado: string;
  readonly login: string;
  readonly logout: string;
  readonly getSession: string;
}

export interface GlobalVariable {
  readonly startPage: { readonly url: string; readonly state: string };
  statusBarColorActual: string;
}

export interface AppConfig {
  readonly DEBUG: boolean;
  readonly APP_DOMAIN: string;
  readonly API_DOMAIN: string;
  /** The admissions web site as production knows it, whatever `DEBUG` says. */
  readonly APP_DOMAIN_PRODUCTION: string;
  readonly PREFICHA_URL: string;
  readonly API_URL: ApiUrl;
  readonly globalVariable: GlobalVariable;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');

/**
 * The raw value of "DEV" in the web view's storage, or null when it is absent or
 * the storage cannot be reached (private modes and some web views throw).
 */
export function readDevSwitch(storage: () => Storage | null = () => globalThis.localStorage ?? null): string | null {
  try {
    return storage()?.getItem('DEV') ?? null;
  } catch {
    return null;
  }
}

export function buildConfig(devValue: string | null, hosts: Hosts = HOSTS): AppConfig {
  const DEBUG = devValue === '1';
  const APP_DOMAIN = DEBUG ? hosts.APP_DOMAIN.development : hosts.APP_DOMAIN.production;
  const API_DOMAIN = DEBUG ? hosts.API_DOMAIN.development : hosts.API_DOMAIN.production;
  const PREFICHA_URL = API_DOMAIN + '/preficha/v14/';
  const API_URL: ApiUrl = {
    test_cerrado: APP_DOMAIN + '/APP/v1/test_cerrado.1.20',
    eventos: APP_DOMAIN + '/APP/v1/eventos.json',
    avisos: APP_DOMAIN + '/APP/v1/avisos.json',
    resultados_puntajes: APP_DOMAIN + '/APP_API/cat_programas-puntajes.v' + CAT_VERSION + '.json',
    resultados_programas: APP_DOMAIN + '/APP_API/cat_programas-{nivel}.v' + CAT_VERSION + '.json',
    resultados_listado: APP_DOMAIN + '/APP_API/cat_resultados-{nivel}@{id}.v' + CAT_VERSION + '.json',
    login: PREFICHA_URL + 'login',
    logout: PREFICHA_URL + 'logout',
    getSession: PREFICHA_URL + 'getSession',
  };
  return {
    DEBUG,
    APP_DOMAIN,
    API_DOMAIN,
    APP_DOMAIN_PRODUCTION: hosts.APP_DOMAIN.production,
    PREFICHA_URL,
    API_URL,
    globalVariable: {
      startPage: { url: '/', state: 'portada' },
      statusBarColorActual: '',
    },
  };
}

/**
 * Fills "{nivel}" and "{id}" of an address template, each once. The values are
 * percent-encoded so that a value from a link cannot change the path or query.
 */
export function fillUrl(template: string, values: { nivel?: unknown; id?: unknown }): string {
  let url = template;
  if (values.nivel !== undefined) url = url.replace('{nivel}', () => encodeURIComponent(String(values.nivel)));
  if (values.id !== undefined) url = url.replace('{id}', () => encodeURIComponent(String(values.id)));
  return url;
}

/** The admissions web site's host name, as shown in texts ("admision.orva.edu.mx"). */
export function hostName(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '');
  }
}
