// What the cashier types or scans into the search field: "3*code" is three units of that code.

/** The quantity prefix ("3*", "1.5*") of a search text. */
const PREFIJO = /^\d+(?:\.\d+)?\*/;
const CON_CANTIDAD = /^(\d+(?:\.\d+)?)\*([\s\S]*)$/;

export interface CodigoLeido {
  codigo: string;
  /** The typed quantity, as typed (0 included), or null without a prefix. */
  tecleada: number | null;
  /** The quantity to add: the typed one above 0, else null (one unit, or the scale). */
  cantidad: number | null;
}

export function leerCodigo(texto: string): CodigoLeido {
  const m = CON_CANTIDAD.exec(texto);
  const tecleada = m ? Number(m[1]) : null;
  // A quantity of 0 would make an empty line.
  return { codigo: m ? m[2]!.trim() : texto, tecleada, cantidad: tecleada !== null && tecleada > 0 ? tecleada : null };
}

/** The text a search looks for: without the quantity prefix. */
export function textoDeBusqueda(texto: string): string {
  return texto.replace(PREFIJO, "");
}
