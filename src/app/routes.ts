import type { Type } from '@angular/core';
import type { Routes } from '@angular/router';
import { STATES, type StateName } from '../core/states';

type Loader = () => Promise<Type<unknown>>;

const programmes: Loader = () =>
  import('../screens/resultados-preparatoria-ctrl/resultados-preparatoria-ctrl').then((m) => m.ResultadosPreparatoriaCtrl);
const applicantList: Loader = () =>
  import('../screens/resultados-preparatoria-list-ctrl/resultados-preparatoria-list-ctrl').then((m) => m.ResultadosPreparatoriaListCtrl);
const sampleProfile: Loader = () => import('../screens/login-ctrl/login-ctrl').then((m) => m.LoginCtrl);

/** Each state's screen, its code fetched when the state is first entered. */
export const SCREEN_LOADERS: Readonly<Record<StateName, Loader>> = {
  portada: () => import('../screens/portada-ctrl/portada-ctrl').then((m) => m.PortadaCtrl),
  avisos: () => import('../screens/avisos-ctrl/avisos-ctrl').then((m) => m.AvisosCtrl),
  bienvenida: () => import('../screens/bienvenida-ctrl/bienvenida-ctrl').then((m) => m.BienvenidaCtrl),
  eventos: () => import('../screens/eventos-ctrl/eventos-ctrl').then((m) => m.EventosCtrl),
  puntaje: () =>
    import('../screens/resultados-puntaje-login-ctrl/resultados-puntaje-login-ctrl').then((m) => m.ResultadosPuntajeLoginCtrl),
  resultados: () => import('../screens/resultados-ctrl/resultados-ctrl').then((m) => m.ResultadosCtrl),
  resultados_preparatoria: programmes,
  resultados_licenciatura: programmes,
  resultados_prepa_listado: applicantList,
  resultados_lic_listado: applicantList,
  resultados_lic_detalle: () =>
    import('../screens/resultados-preparatoria-detalle-ctrl/resultados-preparatoria-detalle-ctrl').then(
      (m) => m.ResultadosPreparatoriaDetalleCtrl,
    ),
  requisitos: () => import('../screens/requisitos-ctrl/requisitos-ctrl').then((m) => m.RequisitosCtrl),
  requisitos_preparatoria: () =>
    import('../screens/requisitos-preparatoria-ctrl/requisitos-preparatoria-ctrl').then((m) => m.RequisitosPreparatoriaCtrl),
  requisitos_licenciatura: () =>
    import('../screens/requisitos-licenciatura-ctrl/requisitos-licenciatura-ctrl').then((m) => m.RequisitosLicenciaturaCtrl),
  acerca_de: () => import('../screens/acerca-de-ctrl/acerca-de-ctrl').then((m) => m.AcercaDeCtrl),
  perfil_superior: sampleProfile,
  perfil_media: sampleProfile,
};

/** The routes: one per state, and every unknown route back to the start page. */
export function buildRoutes(startUrl = '/'): Routes {
  return [
    ...STATES.map((s) => ({ path: s.url.slice(1), loadComponent: SCREEN_LOADERS[s.name], data: { state: s.name } })),
    { path: '**', redirectTo: startUrl.slice(1) },
  ];
}
