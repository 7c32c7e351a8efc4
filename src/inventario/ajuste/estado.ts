// The adjustment in progress (entry, exit or count), kept while the page lives, also with the inventory
// closed. Every change of its lines drops the identifier; an unchanged retry keeps it, so Norvia
// recognises an attempt whose reply was lost.
import type { AjusteAplicado, TipoAjuste } from "../../comun/contrato";
import { MOTIVOS_AJUSTE } from "../../comun/reglas/inventario";
import { r2 } from "../../comun/util";

export interface LineaAjuste {
  producto_id: number;
  codigo: string;
  descripcion: string;
  /** Stock known when the line was added. */
  existencia: number;
  /** Empty (null) until typed on a count. */
  cantidad: number | null;
}

export interface EstadoAjuste {
  tipo: TipoAjuste;
  lineas: LineaAjuste[];
  uuid: string | null;
  resultado: AjusteAplicado | null;
  motivo: string;
  nota: string;
}

export const aj: EstadoAjuste = { tipo: "ENTRADA", lineas: [], uuid: null, resultado: null, motivo: MOTIVOS_AJUSTE.ENTRADA[0]!, nota: "" };

export interface TextosTipo {
  boton: string;
  cantidad: string;
  ultima: string;
  aplicar: string;
}

export const TEXTOS: Readonly<Record<TipoAjuste, TextosTipo>> = {
  ENTRADA: { boton: "Entrada", cantidad: "Entra", ultima: "Queda", aplicar: "Aplicar entrada" },
  SALIDA: { boton: "Salida", cantidad: "Sale", ultima: "Queda", aplicar: "Aplicar salida" },
  CONTEO: { boton: "Conteo físico", cantidad: "Contado", ultima: "Diferencia", aplicar: "Aplicar conteo" },
};

/** Lines, identifier, result and note go; the type and its reasons stay. */
export function nuevoAjuste(): void {
  aj.lineas = [];
  aj.uuid = null;
  aj.resultado = null;
  aj.nota = "";
}

/** Adding, removing, retyping or changing the type ends a finished adjustment first. */
function editar(): void {
  if (aj.resultado) nuevoAjuste();
  aj.uuid = null;
}

export interface ProductoAjuste {
  id: number;
  codigo: string;
  descripcion: string;
}

/** Returns the line the product is in. */
export function agregarProducto(p: ProductoAjuste, existencia: number): LineaAjuste {
  editar();
  const hay = aj.lineas.find((l) => l.producto_id === p.id);
  if (hay) {
    if (aj.tipo !== "CONTEO") hay.cantidad = r2((hay.cantidad ?? 0) + 1);
    return hay;
  }
  const l: LineaAjuste = {
    producto_id: p.id,
    codigo: String(p.codigo ?? ""),
    descripcion: String(p.descripcion ?? ""),
    existencia: Number(existencia) || 0,
    cantidad: aj.tipo === "CONTEO" ? null : 1,
  };
  aj.lineas.push(l);
  return l;
}

export function quitarLinea(i: number): void {
  editar();
  aj.lineas.splice(i, 1);
}

/** An empty text empties the quantity; otherwise the number, never under 0. */
export function ponerCantidad(l: LineaAjuste, valor: number | null): void {
  aj.uuid = null;
  l.cantidad = valor === null ? null : Math.max(0, valor);
}

/**
 * `tocarCantidades`: the type buttons reset the quantities (a count starts empty, an entry or exit
 * from a count at 1); a card's "Entrada", "Salida" or "Contar" leaves the lines as they were typed.
 */
export function cambiarTipo(tipo: TipoAjuste, tocarCantidades = true): void {
  if (tipo === aj.tipo) return;
  if (aj.resultado) nuevoAjuste();
  if (tocarCantidades && tipo === "CONTEO") for (const l of aj.lineas) l.cantidad = null;
  else if (tocarCantidades && aj.tipo === "CONTEO") for (const l of aj.lineas) l.cantidad = 1;
  aj.tipo = tipo;
  aj.uuid = null;
  aj.motivo = MOTIVOS_AJUSTE[tipo][0]!;
}

/** "Queda" for entries and exits, "Diferencia" for counts (empty while nothing is counted). */
export function ultimaColumna(l: LineaAjuste, tipo: TipoAjuste): { valor: number | null; mal: boolean } {
  const q = l.cantidad;
  if (tipo === "CONTEO") {
    if (q === null) return { valor: null, mal: false };
    const d = r2(q - l.existencia);
    return { valor: d, mal: d < 0 };
  }
  const v = r2(tipo === "ENTRADA" ? l.existencia + (q ?? 0) : l.existencia - (q ?? 0));
  return { valor: v, mal: v < 0 };
}

export function puedeAplicar(): boolean {
  if (!aj.lineas.length || aj.resultado) return false;
  return aj.lineas.every((l) => l.cantidad !== null && (aj.tipo === "CONTEO" ? l.cantidad >= 0 : l.cantidad > 0));
}

export function unidades(): number {
  return r2(aj.lineas.reduce((s, l) => s + (l.cantidad ?? 0), 0));
}
