import type { Handler } from './http-kit.ts';
import { send } from './http-kit.ts';

const page = (title: string, body: string) => `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Admisión ORVA (sitio de muestra)</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1b2a3a}
h1{color:#1170c5}.aviso{background:#fff7d6;padding:.5rem 1rem;border-radius:6px}</style></head>
<body><p class="aviso">Sitio de muestra del servidor de desarrollo: no es la página real de la institución.</p>
<h1>${title}</h1>${body}</body></html>`;

/** The two pages of the admissions web site that the app opens in the system browser. */
export const pages: Handler = (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (url.pathname === '/preinscripcion') {
    return send(res, 200, page('Preinscripción', '<p>Aquí el aspirante aceptado inicia sesión, revisa y completa sus datos, e imprime el recibo de pago de inscripción, el formato del seguro de vida y el formato de estadística.</p>'), 'text/html; charset=utf-8');
  }
  if (url.pathname === '/ayuda') {
    return send(res, 200, page('Ayuda Admisión', '<p>Preguntas frecuentes del proceso de admisión: fechas, requisitos, pagos y trámites de inscripción.</p>'), 'text/html; charset=utf-8');
  }
  return false;
};
