// Sample catalogue documents of the admissions web site: programmes of each
// level, the admitted applicants of each programme and the score ranges.
// Generated from fixed seeds, so every run serves the same data.

export interface Programa {
  /** The programme id, the index of its score range; one is a text, as the site sometimes sends. */
  readonly i: number | string;
  readonly p: string;
}

export interface Aspirante {
  readonly nombre: string;
  readonly fecha: string;
  readonly folio: string;
}

/** Index = programme id; index 0 is a placeholder the screen leaves out. */
export const PREPA: readonly string[] = [
  '',
  'No. 1',
  'No. 2',
  'No. 5',
  'No. 7',
  'No. 10',
  'No. 12',
  'de Tonalá',
  'Regional de Tepatitlán',
  'Regional de Ocotlán',
  'Regional de Autlán',
  'Regional de Lagos de Moreno',
  'Regional de Ameca',
  'Regional de Zapotlanejo',
  'Politécnica Ing. Jorge Matute',
];

/** Index = area id; index 0 belongs to no area. */
export const LIC: readonly (readonly Programa[])[] = [
  [],
  [
    { i: 20, p: 'Médico Cirujano y Partero' },
    { i: 21, p: 'Enfermería' },
    { i: 22, p: 'Cirujano Dentista' },
    { i: 23, p: 'Nutrición' },
    { i: 24, p: 'Psicología' },
    { i: 25, p: 'Cultura Física y Deportes' },
  ],
  [
    { i: 26, p: 'Abogado' },
    { i: 27, p: 'Trabajo Social' },
    { i: 28, p: 'Letras Hispánicas' },
    { i: 29, p: 'Historia' },
    { i: 30, p: 'Antropología' },
    { i: 31, p: 'Relaciones Internacionales' },
  ],
  [
    { i: 32, p: 'Contaduría Pública' },
    { i: 33, p: 'Administración' },
    { i: 34, p: 'Mercadotecnia' },
    { i: 35, p: 'Economía' },
    { i: 36, p: 'Turismo' },
    { i: 37, p: 'Negocios Internacionales' },
  ],
  [
    { i: 38, p: 'Agronomía' },
    { i: 39, p: 'Medicina Veterinaria y Zootecnia' },
    { i: 40, p: 'Biología' },
    { i: 41, p: 'Biología Marina' },
    { i: 42, p: 'Ciencia de los Alimentos' },
  ],
  [
    { i: 43, p: 'Ingeniería Civil' },
    { i: 44, p: 'Ingeniería en Computación' },
    { i: '45', p: 'Ingeniería Química' },
    { i: 46, p: 'Ingeniería Mecánica Eléctrica' },
    { i: 47, p: 'Física' },
    { i: 48, p: 'Matemáticas' },
  ],
  [
    { i: 49, p: 'Arquitectura' },
    { i: 50, p: 'Artes Visuales' },
    { i: 51, p: 'Música' },
    { i: 52, p: 'Artes Escénicas para la Expresión Teatral' },
    { i: 53, p: 'Diseño de Interiores y Ambientación' },
  ],
];

/** The programme with the long list. */
export const LARGE_PROGRAMME = { nivel: 'lic', id: 20, size: 20_480 } as const;
/** A name given to exactly one applicant of the large list, for finding it. */
export const MARKED_NAME = 'Ximena Zúñiga Quiñones';
export const MARKED_INDEX = 15_321;
/** Programmes whose score range is written without "-", and missing. */
export const RANGE_WITHOUT_HYPHEN = 3;
export const RANGE_MISSING = 29;

const FIRST = [
  'José', 'María', 'Juan', 'Ana', 'Luis', 'Guadalupe', 'Jesús', 'Fernanda', 'Ángel', 'Sofía', 'Andrés', 'Valeria',
  'Ramón', 'Mónica', 'Raúl', 'Inés', 'Martín', 'Verónica', 'Héctor', 'Lucía', 'Iván', 'Daniela', 'Óscar', 'Belén',
  'Sebastián', 'Renata', 'Joaquín', 'Natalia', 'Adrián', 'Itzel', 'Nicolás', 'Camila', 'Efraín', 'Mariana', 'Tomás',
  'Araceli', 'Germán', 'Rocío', 'Rubén', 'Paola', 'Emilio', 'Beatriz', 'Julián', 'Estefanía', 'Salvador', 'Citlali',
  'Rafael', 'Noemí', 'Agustín', 'Dolores', 'Hernán', 'Leticia', 'Fabián', 'Yolanda', 'Cristóbal', 'Zoé', 'Álvaro',
  'Éricka', 'Ismael', 'Nayeli',
];

const SURNAMES = [
  'García', 'Hernández', 'López', 'Martínez', 'González', 'Pérez', 'Rodríguez', 'Sánchez', 'Ramírez', 'Cruz',
  'Flores', 'Gómez', 'Díaz', 'Reyes', 'Morales', 'Jiménez', 'Gutiérrez', 'Ruiz', 'Álvarez', 'Mendoza', 'Castillo',
  'Vázquez', 'Romero', 'Ortiz', 'Ramos', 'Chávez', 'Muñoz', 'Núñez', 'Peña', 'Ibáñez', 'Yáñez', 'Ordóñez',
  'Cañedo', 'Zúñiga', 'Agüero', 'Argüelles', 'Guzmán', 'Domínguez', 'Velázquez', 'Cortés', 'Ríos', 'Jáuregui',
  'Nava', 'Salazar', 'Villaseñor', 'Íñiguez', 'Fernández', 'Aguilar', 'Orozco', 'Ávila', 'Beltrán', 'Solís',
  'Ochoa', 'Macías', 'Quiñones', 'Saldaña', 'Bermúdez', 'Lozano', 'Delgado', 'Espinoza',
];

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function applicantName(rand: () => number): string {
  const first = rand() < 0.3 ? `${pick(rand, FIRST)} ${pick(rand, FIRST)}` : pick(rand, FIRST);
  const name = `${first} ${pick(rand, SURNAMES)} ${pick(rand, SURNAMES)}`;
  // Official lists often come in capitals.
  return rand() < 0.35 ? name.toUpperCase() : name;
}

/** `count` applicant names from the same pools, for measuring the name search. */
export function sampleNames(count: number, seed = 1): string[] {
  const rand = seeded(seed);
  return Array.from({ length: count }, () => applicantName(rand));
}

function enrolmentDate(nivel: string, rand: () => number): string {
  const day = 17 + Math.floor(rand() * 5);
  if (nivel === 'prepa') return `${day} al ${day + 2} de julio de 2017`;
  const hour = String(8 + Math.floor(rand() * 8)).padStart(2, '0');
  const minute = rand() < 0.5 ? '00' : '30';
  return `${day} de julio de 2017, ${hour}:${minute} h`;
}

function programmeIds(nivel: string): string[] {
  if (nivel === 'prepa') return PREPA.flatMap((name, id) => (name ? [String(id)] : []));
  if (nivel === 'lic') return LIC.flatMap((area) => area.map((p) => String(p.i)));
  return [];
}

/** The programmes document of a level, or undefined for an unknown level. */
export function programas(nivel: string): unknown {
  if (nivel === 'prepa') return PREPA;
  if (nivel === 'lic') return LIC;
  return undefined;
}

const listCache = new Map<string, Aspirante[]>();

/** The admitted applicants of a programme, or undefined when the level has no such programme. */
export function resultados(nivel: string, id: string): Aspirante[] | undefined {
  if (!programmeIds(nivel).includes(id)) return undefined;
  const key = `${nivel}@${id}`;
  const cached = listCache.get(key);
  if (cached) return cached;
  const list = generated(nivel, id);
  listCache.set(key, list);
  return list;
}

/**
 * A programme's list as generated: the large programme's, or another's, of
 * `size` names when given (the first ones are then the list's own names).
 */
function generated(nivel: string, id: string, size?: number): Aspirante[] {
  const rand = seeded(Number(id) * 7919 + (nivel === 'lic' ? 1 : 2));
  const large = nivel === LARGE_PROGRAMME.nivel && id === String(LARGE_PROGRAMME.id);
  const own = large ? LARGE_PROGRAMME.size : 30 + Math.floor(rand() * (nivel === 'prepa' ? 700 : 450));
  const count = size ?? own;
  const list: Aspirante[] = [];
  for (let n = 0; n < count; n++) {
    list.push({
      nombre: large && n === MARKED_INDEX ? MARKED_NAME : applicantName(rand),
      fecha: enrolmentDate(nivel, rand),
      folio: `${nivel === 'lic' ? 'L' : 'B'}${id.padStart(3, '0')}${String(n + 1).padStart(6, '0')}`,
    });
  }
  return list;
}

/**
 * The large programme's list grown to `size` names, from the same pools and
 * generator, its marked name in the same place: for measuring a far longer
 * list of the same shape. Not kept: a million records weigh.
 */
export function grownLargeList(size: number): Aspirante[] {
  return generated(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id), size);
}

/** Score ranges of every programme of both levels: "max-min" at the programme id. */
export function puntajes(): (string | null)[] {
  const ids = [...programmeIds('prepa'), ...programmeIds('lic')].map(Number);
  const ranges: (string | null)[] = Array.from({ length: Math.max(...ids) + 1 }, () => null);
  for (const id of ids) {
    const rand = seeded(id * 104729);
    const max = 150 + rand() * 45;
    const min = max - 25 - rand() * 50;
    ranges[id] = `${max.toFixed(2)}-${min.toFixed(2)}`;
  }
  ranges[RANGE_WITHOUT_HYPHEN] = (ranges[RANGE_WITHOUT_HYPHEN] ?? '').split('-')[0];
  ranges[RANGE_MISSING] = null;
  return ranges;
}
