// The product editor's price block: type any one of cost, price with or without ITBIS, or the profit,
// and the rest follows. Bases without ITBIS keep 4 decimals so that the price with ITBIS the receipt
// shows comes out exactly as typed.
import { precioExacto } from "./importe-exacto";
import { conItbis, dinero, numero, r2, r4 } from "../util";

export type Nivel = 2 | 3;
export type AnclaCosto = "sin" | "con";
export type AnclaPrecio = "sin" | "con" | "margen";
export type AnclaNivel = "sin" | "con";

export interface CamposNivel {
  precio: string;
  precioCon: string;
}

/** The fields as written on screen; an empty text has no value. */
export interface CamposPrecio {
  costo: string;
  costoCon: string;
  margen: string;
  precio: string;
  precioCon: string;
  niveles: Record<Nivel, CamposNivel>;
}

export interface EstadoPrecios {
  campos: CamposPrecio;
  /** Tax percentage of the chosen tax; 0 when none. */
  tasa: number;
  anclaCosto: AnclaCosto;
  anclaPrecio: AnclaPrecio;
  anclaNiveles: Record<Nivel, AnclaNivel>;
}

export type CampoPrecio = "costo" | "costoCon" | "margen" | "precio" | "precioCon";
export const NIVELES: readonly Nivel[] = [2, 3];

/** An empty field has no value; anything else reads as a number (unreadable text as 0). */
export function leerCampo(texto: string | null | undefined): number | null {
  const t = String(texto ?? "").trim();
  return t === "" ? null : numero(t);
}

/** Exactly two decimals. */
export function forma2(valor: number): string {
  return r2(valor).toFixed(2);
}

/** Rounded to 4 decimals without trailing zeros, never under 2 decimals: 84.7458, 100.00, 12.50, 12.345. */
export function forma4(valor: number): string {
  const [entero, decimales = ""] = r4(valor).toFixed(4).split(".");
  return `${entero}.${decimales.replace(/0+$/, "").padEnd(2, "0")}`;
}

export function costoConItbis(costo: number, tasa: number): number {
  return r2(costo * (1 + tasa / 100));
}

export function costoDesdeConItbis(costoCon: number, tasa: number): number {
  return r4(costoCon / (1 + tasa / 100));
}

/** The price with ITBIS as the receipt shows it. */
export function precioConItbis(precio: number, tasa: number): number {
  return conItbis(precio, tasa);
}

/** The price without ITBIS, to 4 decimals, whose price with ITBIS is the one typed to the cent. */
export function precioDesdeConItbis(precioCon: number, tasa: number): number {
  const precio = r4(precioCon / (1 + tasa / 100));
  if (conItbis(precio, tasa) === r2(precioCon)) return precio;
  return precioExacto(precioCon, 1, tasa) ?? precio;
}

export function precioDesdeMargen(costo: number, margen: number): number {
  return r4(costo * (1 + margen / 100));
}

/** Profit per cent of the cost; null without a cost above 0 or without a price. */
export function margen(costo: number | null, precio: number | null): number | null {
  if (costo === null || !(costo > 0) || precio === null) return null;
  return r2(((precio - costo) / costo) * 100);
}

const vacio = (): CamposNivel => ({ precio: "", precioCon: "" });

/** The block as the editor opens: stored values, every anchor at its default. */
export function preciosIniciales(
  costo: number | null,
  precio: number | null,
  niveles: Partial<Record<Nivel, number | null>>,
  tasa: number,
): EstadoPrecios {
  const nivel = (p: number | null | undefined): CamposNivel => (p && p > 0 ? { precio: forma4(p), precioCon: "" } : vacio());
  const e: EstadoPrecios = {
    campos: {
      costo: costo === null ? "" : forma4(costo),
      costoCon: "",
      margen: "",
      precio: precio === null ? "" : forma4(precio),
      precioCon: "",
      niveles: { 2: nivel(niveles[2]), 3: nivel(niveles[3]) },
    },
    tasa: tasa || 0,
    anclaCosto: "sin",
    anclaPrecio: "sin",
    anclaNiveles: { 2: "sin", 3: "sin" },
  };
  return conMargenInicial(cambiarTasa(e, e.tasa));
}

type Campos = CamposPrecio;

function conCostoCon(c: Campos, tasa: number): Campos {
  const v = leerCampo(c.costo);
  return { ...c, costoCon: v === null ? "" : forma2(costoConItbis(v, tasa)) };
}

function conCosto(c: Campos, tasa: number): Campos {
  const v = leerCampo(c.costoCon);
  return { ...c, costo: v === null ? "" : forma4(costoDesdeConItbis(v, tasa)) };
}

function conPrecioCon(c: Campos, tasa: number): Campos {
  const v = leerCampo(c.precio);
  return { ...c, precioCon: v === null ? "" : forma2(precioConItbis(v, tasa)) };
}

function conPrecio(c: Campos, tasa: number): Campos {
  const v = leerCampo(c.precioCon);
  return { ...c, precio: v === null ? "" : forma4(precioDesdeConItbis(v, tasa)) };
}

/** The price from cost and profit; it stays as it is while either is empty. */
function conPrecioDeMargen(c: Campos): Campos {
  const costo = leerCampo(c.costo);
  const m = leerCampo(c.margen);
  return costo === null || m === null ? c : { ...c, precio: forma4(precioDesdeMargen(costo, m)) };
}

function conMargen(c: Campos): Campos {
  const m = margen(leerCampo(c.costo), leerCampo(c.precio));
  return { ...c, margen: m === null ? "" : forma2(m) };
}

/** After the cost moved: a typed profit holds and moves the price; otherwise the price holds. */
function trasCosto(c: Campos, e: EstadoPrecios): Campos {
  if (e.anclaPrecio === "margen") return conPrecioCon(conPrecioDeMargen(c), e.tasa);
  return conMargen(c);
}

function nivelConTasa(n: CamposNivel, ancla: AnclaNivel, tasa: number): CamposNivel {
  if (ancla === "con") {
    const v = leerCampo(n.precioCon);
    return { ...n, precio: v === null ? "" : forma4(precioDesdeConItbis(v, tasa)) };
  }
  const v = leerCampo(n.precio);
  return { ...n, precioCon: v === null ? "" : forma2(precioConItbis(v, tasa)) };
}

function conMargenInicial(e: EstadoPrecios): EstadoPrecios {
  return { ...e, campos: conMargen(e.campos) };
}

/** The user typed `texto` in a field of the block: the anchor moves there and the other fields follow. */
export function teclearPrecio(e: EstadoPrecios, campo: CampoPrecio, texto: string): EstadoPrecios {
  let c: Campos = { ...e.campos, [campo]: texto };
  switch (campo) {
    case "costo": {
      const s = { ...e, anclaCosto: "sin" as const };
      return { ...s, campos: trasCosto(conCostoCon(c, e.tasa), s) };
    }
    case "costoCon": {
      const s = { ...e, anclaCosto: "con" as const };
      return { ...s, campos: trasCosto(conCosto(c, e.tasa), s) };
    }
    case "margen":
      c = conPrecioCon(conPrecioDeMargen(c), e.tasa);
      return { ...e, anclaPrecio: "margen", campos: c };
    case "precio":
      return { ...e, anclaPrecio: "sin", campos: conMargen(conPrecioCon(c, e.tasa)) };
    case "precioCon":
      return { ...e, anclaPrecio: "con", campos: conMargen(conPrecio(c, e.tasa)) };
  }
}

/** The user typed in a level's field: with ITBIS (`con`) or its price without. */
export function teclearNivel(e: EstadoPrecios, nivel: Nivel, ancla: AnclaNivel, texto: string): EstadoPrecios {
  const n: CamposNivel = ancla === "con" ? { ...e.campos.niveles[nivel], precioCon: texto } : { ...e.campos.niveles[nivel], precio: texto };
  return {
    ...e,
    anclaNiveles: { ...e.anclaNiveles, [nivel]: ancla },
    campos: { ...e.campos, niveles: { ...e.campos.niveles, [nivel]: nivelConTasa(n, ancla, e.tasa) } },
  };
}

/** Another tax chosen: each with-ITBIS figure typed last holds, the others follow from their base. */
export function cambiarTasa(e: EstadoPrecios, tasa: number): EstadoPrecios {
  const t = tasa || 0;
  let c = e.campos;
  c = e.anclaCosto === "con" ? trasCosto(conCosto(c, t), { ...e, tasa: t }) : conCostoCon(c, t);
  c = e.anclaPrecio === "con" ? conMargen(conPrecio(c, t)) : conPrecioCon(c, t);
  const niveles = { 2: nivelConTasa(c.niveles[2], e.anclaNiveles[2], t), 3: nivelConTasa(c.niveles[3], e.anclaNiveles[3], t) };
  return { ...e, tasa: t, campos: { ...c, niveles } };
}

/** The field's text re-written when it is left: bases in the 4-decimal form, the rest with 2 decimals. */
export function alSalir(campo: CampoPrecio | "nivelPrecio" | "nivelPrecioCon", texto: string): string {
  const v = leerCampo(texto);
  if (v === null) return texto.trim();
  return campo === "costo" || campo === "precio" || campo === "nivelPrecio" ? forma4(v) : forma2(v);
}

/** ITBIS in pesos of the cost and of the price; null (shown "—") with no base or no tax. */
export function itbisMontos(e: EstadoPrecios): { costo: number | null; precio: number | null } {
  const uno = (base: string, con: string) => {
    const b = leerCampo(base);
    const v = leerCampo(con);
    if (b === null || v === null || !e.tasa) return null;
    return r2(v - r2(b));
  };
  return { costo: uno(e.campos.costo, e.campos.costoCon), precio: uno(e.campos.precio, e.campos.precioCon) };
}

export interface NotaGanancia {
  texto: string;
  tipo: "gana" | "pierde" | null;
}

export function notaGanancia(e: EstadoPrecios): NotaGanancia {
  const m = leerCampo(e.campos.margen);
  if (m === null) return { texto: "Digite costo y precio", tipo: null };
  const costo = leerCampo(e.campos.costo) ?? 0;
  const precio = leerCampo(e.campos.precio) ?? 0;
  if (m < 0) return { texto: `Pierde RD$ ${dinero(r2(costo - precio))} por unidad`, tipo: "pierde" };
  return { texto: `Gana RD$ ${dinero(r2(precio - costo))} por unidad`, tipo: "gana" };
}

/** A level's profit per cent of the cost; null (shown "—") without a cost or a level price. */
export function margenNivel(e: EstadoPrecios, nivel: Nivel): number | null {
  const p = leerCampo(e.campos.niveles[nivel].precio);
  if (p === null || p === 0) return null;
  return margen(leerCampo(e.campos.costo), p);
}

/** A level price as it is saved: without ITBIS to 4 decimals when above 0, else null. */
export function precioNivelGuardado(texto: string): number | null {
  const v = leerCampo(texto);
  return v !== null && v > 0 ? r4(v) : null;
}
