/**
 * Sample applicants of the stand-in session API. Sample data only: the
 * passwords are listed in the README, and kept here only as salted scrypt hashes.
 */

/** How the stand-in answers a correct login of the account. */
export type LoginBehaviour =
  | 'session' // an "ok" envelope with the record and a new session id
  | 'printed' // "no_permiso": the application was already printed
  | 'untyped-failure' // a failure envelope without "tipo"
  | 'html' // a success status with an HTML page instead of an envelope
  | 'no-sessid' // an "ok" envelope whose record has no session id
  | 'server-error'; // status 500

export interface Ficha {
  readonly area_str: string;
  readonly programa_str: string;
  readonly puntaje_promedio: number | string;
  readonly puntaje_ceneval: number | string;
  readonly puntaje_total: number | string | null;
  readonly estatusficha: number | string;
}

export interface SampleAccount {
  readonly nca: string;
  /** What the account shows, for the start-up listing. */
  readonly caso: string;
  readonly salt: string;
  readonly hash: string;
  readonly behaviour: LoginBehaviour;
  readonly nombre: string;
  readonly level: string;
  /** Absent for an applicant whose record has no applications. */
  readonly formsFicha?: readonly Ficha[];
}

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [
  {
    nca: '2024100001',
    caso: 'Medio Superior, admitido, con puntaje',
    salt: '30fe52085ada0d0a888ac2bbcb0f4ecc',
    hash: '56181a07644c05f279a957038ff39fac0b6f449c6b760fe0a2868db3ac7f1b6e',
    behaviour: 'session',
    nombre: 'María Fernanda López Ruiz',
    level: 'B',
    formsFicha: [{ area_str: '', programa_str: 'Preparatoria Central (turno matutino)', puntaje_promedio: '', puntaje_ceneval: '', puntaje_total: 1102, estatusficha: 28 }],
  },
  {
    nca: '2024100002',
    caso: 'Medio Superior, no admitido',
    salt: '16216e68aaf001b9fc0a4f52b067594e',
    hash: 'ca315ce3374c635ac8f670f5ed116a07fa3fafa122c00b4496344f2d76a196aa',
    behaviour: 'session',
    nombre: 'Jorge Alberto Medina Soto',
    level: 'B',
    formsFicha: [{ area_str: '', programa_str: 'Preparatoria Norte (turno vespertino)', puntaje_promedio: '', puntaje_ceneval: '', puntaje_total: '874', estatusficha: '12' }],
  },
  {
    nca: '2024200001',
    caso: 'Superior, admitido, con los tres puntajes',
    salt: '9b680f6f793f82d1becd1e6bb83882ff',
    hash: '6ed5f1136242c795c5a6adba6c4359ca289a28d5542ef2c3d70f4c621b029f2d',
    behaviour: 'session',
    nombre: 'Ana Sofía Hernández Treviño',
    level: 'L',
    formsFicha: [{ area_str: 'Ciencias de la Salud', programa_str: 'Médico Cirujano', puntaje_promedio: 382, puntaje_ceneval: 611, puntaje_total: 993, estatusficha: 30 }],
  },
  {
    nca: '2024200002',
    caso: 'Superior, no admitido',
    salt: '5441c647c56b8f0ce9d15847d574f0c9',
    hash: 'b863f37906bb43b06b762edaba0001cd2959b3d2a627672c9dda6aa2bbe4e682',
    behaviour: 'session',
    nombre: 'Luis Ángel Zamora Peña',
    level: 'L',
    formsFicha: [{ area_str: 'Ingeniería y Tecnología', programa_str: 'Ingeniería en Computación', puntaje_promedio: '301', puntaje_ceneval: '402', puntaje_total: '703', estatusficha: 26 }],
  },
  {
    nca: '2024200003',
    caso: 'Superior, admitido sin examen',
    salt: 'f44a1284f3d93381b2fa88256cd7e3ee',
    hash: '7cf59d9147bf55453022189019df02c484eeb25a6faed033573acd868c1f9518',
    behaviour: 'session',
    nombre: 'Daniela Guadalupe Ríos Cantú',
    level: 'L',
    formsFicha: [{ area_str: 'Artes y Humanidades', programa_str: 'Licenciatura en Música', puntaje_promedio: '', puntaje_ceneval: '', puntaje_total: '', estatusficha: '27' }],
  },
  {
    nca: '2024200004',
    caso: 'registro sin solicitudes (sin formsFicha)',
    salt: 'ae1275e3ba4005b1249de57270cb7ea9',
    hash: '10a7b970009f5b1b7e5b69581c5cdeedafbf12f4f870815126ef29260cf071f1',
    behaviour: 'session',
    nombre: 'Ricardo Esteban Villarreal Ochoa',
    level: 'L',
  },
  {
    nca: '2024300001',
    caso: 'ya imprimió su solicitud (no_permiso)',
    salt: '84b6910a2d6cc856a07a9a55334f6c2e',
    hash: '9b9ffa5351b4470b48e64939e61b2562b70a32c8c484c5d11939de7fc68a8edd',
    behaviour: 'printed',
    nombre: 'Paola Elizabeth Garza Lozano',
    level: 'L',
  },
  {
    nca: '2024400001',
    caso: 'otro nivel (ni B ni L)',
    salt: '6025ec080d2eee53a0334ccd86e0c0ce',
    hash: '7912ffb8b0b8f216e1b5a9d1bae67cec25d247ee22403357011853a8b9c50fd2',
    behaviour: 'session',
    nombre: 'Héctor Iván Salinas Duarte',
    level: 'T',
    formsFicha: [{ area_str: 'Técnico', programa_str: 'Técnico en Enfermería', puntaje_promedio: 250, puntaje_ceneval: 420, puntaje_total: 670, estatusficha: 29 }],
  },
  {
    nca: '2024900001',
    caso: 'falla sin tipo (error_indefinido)',
    salt: 'fdec96798756a84dcc21477e68e3dcd6',
    hash: '1ca4bf6f9bdcaa5f36fa806121b44b97c07177cf260489b506ea9eb0f2456fed',
    behaviour: 'untyped-failure',
    nombre: '',
    level: 'L',
  },
  {
    nca: '2024900002',
    caso: 'respuesta que no es JSON (json_no_valido)',
    salt: '985da7da48b47ca76d0f6877f70d198e',
    hash: '8313b41db4db8ea5b94728a690c04539f059fd72dc0529700e54d174aa6db16d',
    behaviour: 'html',
    nombre: '',
    level: 'L',
  },
  {
    nca: '2024900003',
    caso: 'sesión sin sessid',
    salt: '9425961d12322e54b5080353aa049dcc',
    hash: 'df2db5d05e2520523841d04928b0552e6b66fc447e924b1ba00b4672a6c641d5',
    behaviour: 'no-sessid',
    nombre: 'Fernanda Itzel Cárdenas Mora',
    level: 'B',
    formsFicha: [{ area_str: '', programa_str: 'Preparatoria Sur (turno matutino)', puntaje_promedio: '', puntaje_ceneval: '', puntaje_total: 905, estatusficha: 27 }],
  },
  {
    nca: '2024900004',
    caso: 'error del servidor (estado 500)',
    salt: 'dc6951ae744551c028e45ba2e6975d26',
    hash: '8d4a20157afe5ff7bee3f34e44f2d1a371e3bc9483e8b80250efd17f451862fb',
    behaviour: 'server-error',
    nombre: '',
    level: 'L',
  },
];
