// Simulated printers and cash drawer of the register: the lists the device offers, the settings
// stored for this register, and test prints and drawer pulses that the control interface can fail.
// Simulation keys: "impresoras.lista" (the printers offered: names on Windows, {id, nombre} on Android),
// "impresora.falla" and "gaveta.falla" (true or the message), shared with the sale's own printing.
import type { ConfigGaveta, ConfigImpresoras, ImpresoraDisponible } from "../../src/comun/contrato";
import { FallaHost, type Contexto, type Manejadores } from "../modulo";
import { FALLA_GAVETA, FALLA_IMPRESORA } from "./ventas-impresora";
import { guardarAjuste, leerAjuste } from "./registro-esquema";

const IMPRESORAS_WINDOWS = ["EPSON TM-T20III Receipt", "EPSON LX-350", "Microsoft Print to PDF"];
const IMPRESORAS_ANDROID = [
  { id: "bt:InnerPrinter", nombre: "InnerPrinter" },
  { id: "usb:0416:5011", nombre: "Impresora USB POS-80" },
];
const INTENSIDADES = ["normal", "oscura", "muy_oscura"];

/**
 * Stored as one object under the "impresoras" setting; `ticket` and `matricial` hold printer ids,
 * with an empty string when none is chosen.
 */
interface AjusteImpresoras {
  ticket: string;
  matricial: string;
  descCompleta: boolean;
  intensidad: string;
  precioItbis: boolean;
  columnas: number;
  acentos: string;
  visor: boolean;
}

const IMPRESORAS_DEFECTO: AjusteImpresoras = {
  ticket: "",
  matricial: "",
  descCompleta: false,
  intensidad: "normal",
  precioItbis: true,
  columnas: 48,
  acentos: "pc850",
  visor: false,
};

/**
 * A printer given as a plain string is its own id, so both shapes compare by the same key.
 */
const idDe = (p: ImpresoraDisponible) => (typeof p === "string" ? p : p.id);

/**
 * Recomputed on each call from the simulated list or the platform's built-in one. A simulated
 * array replaces the built-in list even when empty, and entries that are neither a string nor an
 * object with a string `id` are dropped.
 */
function disponibles(ctx: Contexto): ImpresoraDisponible[] {
  const android = ctx.opciones.plataforma === "android";
  const simuladas = ctx.simulacion["impresoras.lista"];
  const base: ImpresoraDisponible[] = Array.isArray(simuladas)
    ? simuladas.filter((p): p is ImpresoraDisponible => typeof p === "string" || (!!p && typeof p === "object" && typeof (p as { id?: unknown }).id === "string"))
    : android
      ? IMPRESORAS_ANDROID
      : IMPRESORAS_WINDOWS;
  const redes = android ? leerAjuste(ctx.db, "redes", { lista: [] as { id: string; nombre: string }[] }).lista : [];
  // A stored network printer whose id is already in the base list is left out, so the base entry
  // wins and the id isn't offered twice.
  return [...base, ...redes.filter((r) => !base.some((b) => idDe(b) === r.id))];
}

/**
 * Returns the failure message, or null when the device should work. An empty string counts as no
 * failure; a truthy value that isn't text, such as true, gives `porDefecto`.
 */
function fallaSimulada(ctx: Contexto, clave: string, porDefecto: string): string | null {
  const v = ctx.simulacion[clave];
  if (!v) return null;
  return typeof v === "string" ? v : porDefecto;
}

/**
 * Checks a choice against the printers offered right now. Empty or non-text input becomes "",
 * which passes as no printer; an id not in the list throws.
 */
function elegida(ctx: Contexto, v: unknown, campo: string): string {
  const id = typeof v === "string" ? v : "";
  if (id && !disponibles(ctx).some((p) => idDe(p) === id)) throw new FallaHost("DATOS_INVALIDOS", `La impresora de ${campo} ya no está en este equipo.`);
  return id;
}

/** "192.168.1.50" or "192.168.1.50:9100" (the usual raw-print port when none is given). */
function direccionRed(texto: unknown): { ip: string; puerto: number } {
  const t = typeof texto === "string" ? texto.trim() : "";
  // The pattern only limits digit counts, so 999 would match; the next check enforces 0-255 for
  // each part and 1-65535 for the port.
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?::(\d{1,5}))?$/.exec(t);
  if (!m || m.slice(1, 5).some((n) => Number(n) > 255) || (m[5] !== undefined && (Number(m[5]) < 1 || Number(m[5]) > 65535))) {
    throw new FallaHost("DATOS_INVALIDOS", "Escriba la IP de la impresora, por ejemplo 192.168.1.50 o 192.168.1.50:9100.");
  }
  return { ip: m.slice(1, 5).map(Number).join("."), puerto: m[5] ? Number(m[5]) : 9100 };
}

export function leerGaveta(ctx: Contexto): { activa: boolean; pin: number } {
  const g = leerAjuste(ctx.db, "gaveta", { activa: true, pin: 0 });
  return { activa: g.activa === true, pin: g.pin === 1 ? 1 : 0 };
}

/**
 * Takes 0 or 1 as a number or as text and returns a number; anything else, including a missing
 * value, throws.
 */
function pinGaveta(v: unknown): number {
  const n = typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
  if (n !== "0" && n !== "1") throw new FallaHost("DATOS_INVALIDOS", "El conector de la gaveta es el pin 2 o el pin 5.");
  return Number(n);
}

export const accionesDispositivos: Manejadores = {
  impresoras(_d, ctx): ConfigImpresoras {
    const a = leerAjuste(ctx.db, "impresoras", IMPRESORAS_DEFECTO);
    // `disponibles` and `android` come after the spread, so the computed values win over stored
    // fields of the same name.
    return { ...a, disponibles: disponibles(ctx), android: ctx.opciones.plataforma === "android" };
  },

  // Replaces the whole setting instead of merging: a flag missing from the request is saved as
  // false, even `precioItbis`, whose default is true. A bad intensity, width or printer throws
  // before anything is stored.
  guardarImpresoras(datos, ctx) {
    const d = (datos ?? {}) as unknown as Record<string, unknown>;
    const intensidad = typeof d["intensidad"] === "string" && INTENSIDADES.includes(d["intensidad"]) ? d["intensidad"] : "";
    if (!intensidad) throw new FallaHost("DATOS_INVALIDOS", "La oscuridad del ticket no es válida.");
    // Compared as text so 48 and "48" both pass; a missing width means 48.
    const columnas = String(d["columnas"] ?? "48");
    if (columnas !== "48" && columnas !== "32") throw new FallaHost("DATOS_INVALIDOS", "El papel es de 80 o de 58 mm.");
    const acentos = d["acentos"] === "ascii" ? "ascii" : "pc850";
    const ajuste: AjusteImpresoras = {
      ticket: elegida(ctx, d["ticket"], "tickets"),
      matricial: elegida(ctx, d["matricial"], "matricial"),
      descCompleta: d["descCompleta"] === true,
      intensidad,
      precioItbis: d["precioItbis"] === true,
      columnas: Number(columnas),
      acentos,
      visor: d["visor"] === true,
    };
    guardarAjuste(ctx.db, "impresoras", ajuste);
    return { ok: true };
  },

  agregarImpresoraRed(datos, ctx) {
    if (ctx.opciones.plataforma !== "android") throw new FallaHost("OPERACION_INVALIDA", "Las impresoras de red se agregan en Android; en Windows instálelas en el sistema.");
    const { ip, puerto } = direccionRed((datos as { ip?: unknown } | null)?.ip);
    const id = `tcp:${ip}:${puerto}`;
    const redes = leerAjuste(ctx.db, "redes", { lista: [] as { id: string; nombre: string }[] });
    // Adding the same address and port again keeps the existing entry and still returns its id.
    if (!redes.lista.some((r) => r.id === id)) redes.lista.push({ id, nombre: `Red ${ip}:${puerto}` });
    guardarAjuste(ctx.db, "redes", redes);
    return { id };
  },

  imprimirPrueba(datos, ctx) {
    const id = (datos as { impresora?: unknown } | null)?.impresora;
    if (typeof id !== "string" || !id) throw new FallaHost("DATOS_INVALIDOS", "Elija primero una impresora.");
    // Called only for its check; an unknown printer is reported before any simulated failure.
    elegida(ctx, id, "prueba");
    const falla = fallaSimulada(ctx, FALLA_IMPRESORA, "La impresora no responde.");
    if (falla) throw new FallaHost("IMPRESORA", falla);
    return { ok: true };
  },

  gaveta: (_d, ctx): ConfigGaveta => leerGaveta(ctx),

  guardarGaveta(datos, ctx) {
    const d = (datos ?? {}) as { activa?: unknown; pin?: unknown };
    guardarAjuste(ctx.db, "gaveta", { activa: d.activa === true, pin: pinGaveta(d.pin) });
    return { ok: true };
  },

  // Checks the pin sent with the request, not the stored one, and saves nothing, so a pin can be
  // tried before it is kept.
  probarGaveta(datos, ctx) {
    pinGaveta((datos as { pin?: unknown } | null)?.pin);
    const falla = fallaSimulada(ctx, FALLA_GAVETA, "La gaveta no respondió.");
    if (falla) throw new FallaHost("GAVETA", falla);
    return { ok: true };
  },
};
