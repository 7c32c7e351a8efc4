// The delivery button under the ticket: what was agreed, or the offer to agree one.
import { fecha } from "../comun/util";
import { $ } from "../pagina/dom";
import { m } from "./estado";

export const TANDAS = { MANANA: "Mañana", TARDE: "Tarde", CUALQUIERA: "Cualquier hora" } as const;

export function pintarEntrega(): void {
  const b = $("botonEntrega");
  const e = m.entrega;
  b.textContent = e ? `Entrega: ${e.sector || e.direccion} · ${fecha(e.fecha)} · ${TANDAS[e.tanda].toLowerCase()}` : "+ Entrega a domicilio";
  b.classList.toggle("m-marcado", !!e);
}
