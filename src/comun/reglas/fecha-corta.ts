// Short dates and times of host records as lists show them: day/month/two-digit year, hours:minutes.
import { leerFecha } from "./fechas";

// Made once: a formatter per call costs more than drawing the row that shows it.
const FECHA = new Intl.DateTimeFormat("es-DO", { day: "2-digit", month: "2-digit", year: "2-digit" });
const HORA = new Intl.DateTimeFormat("es-DO", { hour: "2-digit", minute: "2-digit" });

/** A date keeps its calendar day; a date-time is shown in the register's own time. */
export function fechaCorta(iso: string | null | undefined, vacio = ""): string {
  const t = String(iso ?? "");
  if (!t) return vacio;
  if (t.length === 10) {
    const f = leerFecha(t);
    if (!f) return t;
    return `${String(f.d).padStart(2, "0")}/${String(f.m).padStart(2, "0")}/${String(f.y % 100).padStart(2, "0")}`;
  }
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return t;
  return FECHA.format(d);
}

export function horaCorta(iso: string | null | undefined): string {
  const d = new Date(String(iso ?? ""));
  if (Number.isNaN(d.getTime())) return "";
  return HORA.format(d);
}
