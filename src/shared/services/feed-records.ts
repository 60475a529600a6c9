/** An important date of the admission calendar, as the feed sends it. */
export interface Evento {
  /** "YYYY-MM-DD HH:MM:SS", read as UTC. */
  readonly date?: string;
  readonly fecha?: string;
  readonly nombre?: string;
  readonly detalle?: string;
}

/** A notice of the admission office; titulo, fecha and extracto may hold HTML. */
export interface Aviso {
  readonly id?: string;
  readonly titulo?: string;
  readonly fecha?: string;
  readonly extracto?: string;
  readonly texto?: string;
}

/** The built-in dates, shown until a fetch brings a list; `host` names the admissions web site. */
export function eventosDefaults(host: string): Evento[] {
  return [
    { date: '2016-12-20 12:00:00', fecha: '20 Diciembre 2016', nombre: 'Publicación de Convocatoria', detalle: 'Publicación de Convocatoria Proceso de Admisión 2017-2018' },
    { date: '2017-01-23 12:00:00', fecha: '23 Enero 2017', nombre: 'Apertura Sistema Aplicación Móvil', detalle: "Aplicación Móvil 'ORVA Admisión' para registro de aspirante" },
    { date: '2017-01-30 12:00:00', fecha: '30 Enero 2017', nombre: 'Apertura Sistema Admisión Web', detalle: "Sistema Web en '" + host + "' para registro de aspirante" },
    { date: '2017-02-01 12:00:00', fecha: '1 Febrero 2017', nombre: 'Apertura registro CENEVAL', detalle: 'Apertura registro en CENEVAL' },
    { date: '2017-04-02 12:00:00', fecha: '2 Abril 2017', nombre: 'Finaliza preiodo de solicitud', detalle: 'Cierre Sistema de Admisión WEB y Aplicación Móvil para registro de aspirantes' },
    { date: '2017-04-21 12:00:00', fecha: '21 Abril 2017', nombre: 'Finaliza periodo de registro CENEVAL', detalle: 'Finaliza periodo de registro CENEVAL' },
    { date: '2017-05-06 12:00:00', fecha: '6 Mayo 2017', nombre: 'Examen Preparatorias', detalle: 'Examen de Admisión para Preparatorias' },
    { date: '2017-05-13 12:00:00', fecha: '13 Mayo 2017', nombre: 'Examen Licenciatura', detalle: 'Examen de Admisión para Licenciatura' },
    { date: '2017-05-31 12:00:00', fecha: '31 Mayo 2017', nombre: 'Resultados de Admisión', detalle: 'Publicación lista de aceptados a Preparatoria y Licenciatura' },
  ];
}

/** The built-in notice; it has no `fecha`. */
export function avisosDefaults(): Aviso[] {
  return [
    {
      id: '1',
      titulo: 'Aviso:',
      extracto: 'Consulta requisitos y fecha de inscripción en la página de Admisión',
      texto: 'Consulta requisitos y fecha de inscripción en la página de Admisión y más información en la sección de preguntas frecuentes',
    },
  ];
}
