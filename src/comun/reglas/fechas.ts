// Calendar dates as ISO texts (year-month-day), worked out on whole numbers: no time zone or daylight
// saving can move a due date by a day.

export interface Fecha {
  y: number;
  /** 1 to 12. */
  m: number;
  d: number;
}

export function esBisiesto(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function diasDelMes(y: number, m: number): number {
  if (m === 2) return esBisiesto(y) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** The date of an ISO text (a date-time keeps its date part); null when it is not a real date. */
export function leerFecha(iso: string | null | undefined): Fecha | null {
  const t = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(String(iso ?? ""));
  if (!t) return null;
  const y = Number(t[1]);
  const m = Number(t[2]);
  const d = Number(t[3]);
  if (m < 1 || m > 12 || d < 1 || d > diasDelMes(y, m)) return null;
  return { y, m, d };
}

export function escribirFecha(f: Fecha): string {
  return `${String(f.y).padStart(4, "0")}-${String(f.m).padStart(2, "0")}-${String(f.d).padStart(2, "0")}`;
}

/** Days since 1970-01-01 of the proleptic Gregorian calendar. */
export function diaNumero(f: Fecha): number {
  const y = f.m <= 2 ? f.y - 1 : f.y;
  const era = Math.floor(y / 400);
  const ye = y - era * 400;
  const mp = (f.m + 9) % 12;
  const dia = Math.floor((153 * mp + 2) / 5) + f.d - 1;
  const de = ye * 365 + Math.floor(ye / 4) - Math.floor(ye / 100) + dia;
  return era * 146097 + de - 719468;
}

export function fechaDeNumero(n: number): Fecha {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const de = z - era * 146097;
  const ye = Math.floor((de - Math.floor(de / 1460) + Math.floor(de / 36524) - Math.floor(de / 146096)) / 365);
  const dia = de - (365 * ye + Math.floor(ye / 4) - Math.floor(ye / 100));
  const mp = Math.floor((5 * dia + 2) / 153);
  const d = dia - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: ye + era * 400 + (m <= 2 ? 1 : 0), m, d };
}

export function sumarDias(f: Fecha, dias: number): Fecha {
  return fechaDeNumero(diaNumero(f) + dias);
}

/** Day `dia` of the k-th month after the date's month, or that month's last day when it is shorter. */
export function diaDeMes(f: Fecha, k: number, dia: number): Fecha {
  const indice = f.y * 12 + (f.m - 1) + k;
  const y = Math.floor(indice / 12);
  const m = indice - y * 12 + 1;
  return { y, m, d: Math.min(dia, diasDelMes(y, m)) };
}

/** Whole days from `desde` to `hasta` (negative when `hasta` comes first). */
export function diasEntre(desde: Fecha, hasta: Fecha): number {
  return diaNumero(hasta) - diaNumero(desde);
}

/** Today's date where the register is (its local calendar day). */
export function hoyLocal(ahora: Date = new Date()): string {
  return escribirFecha({ y: ahora.getFullYear(), m: ahora.getMonth() + 1, d: ahora.getDate() });
}
