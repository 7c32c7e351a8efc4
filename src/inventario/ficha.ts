// The product card: the product as Norvia keeps it, its stock per warehouse and its latest movements,
// with the actions that lead to the editor and to the adjustments.
import type { FichaProducto, MovimientoKardex, ExistenciaAlmacen, ParteInventario, TipoAjuste } from "../comun/contrato";
import { nombreNivel } from "../comun/reglas/precios";
import { forma4 } from "../comun/reglas/precio-margen";
import { fecha, registros } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { html, pintar, type Marcado } from "../pagina/html";
import { accion } from "./puerta";
import { agregarDesdeFicha } from "./ajuste/acciones";
import { abrirEditor } from "./editor/abrir";
import { mensajeDe } from "./errores";
import { inv } from "./estado";
import { bajoMinimo, cantidad, conImpuesto } from "./formato";
import { entrarParte, pintarCandados } from "./partes";
import { errorInventario } from "./panel";
import { venta } from "./puerta";

/**
 * Keys of the extra price fields, used below as precio_2 and precio_3; "as const" keeps the
 * literal types, so those built names still check against the product's type.
 */
const NIVELES = [2, 3] as const;

function dato(titulo: string, valor: Marcado | string) {
  return html`<div class="inv-dato"><dt>${titulo}</dt><dd>${valor}</dd></div>`;
}

/**
 * Missing or unreadable prices, cost and tax rate count as 0 here, while empty texts show a dash.
 * The expiry row is left out when the product has no date.
 */
function datos(f: FichaProducto) {
  const p = f.producto;
  const pct = Number(p.impuesto_pct) || 0;
  const precios = venta().caja().precios;
  // Without a price configuration the register has no level names to title these rows with, so
  // none are drawn.
  const niveles = precios
    ? NIVELES.map((n) => {
        // A level counts as set only when it is a number above 0: null, 0 or a numeric string
        // reads as "= precio 1". The stored price is before tax, so the product's rate is added
        // for display.
        const v = p[`precio_${n}`];
        const titulo = `${nombreNivel(precios.nombres, n)} con ITBIS`;
        return dato(titulo, typeof v === "number" && v > 0 ? `RD$ ${conImpuesto(v, pct)}` : html`<span class="inv-suave">= precio 1</span>`);
      })
    : [];
  return html`<dl class="inv-datos">
    ${dato("Precio con ITBIS", `RD$ ${conImpuesto(p.precio, pct)}`)}
    ${dato("Precio sin ITBIS", `RD$ ${forma4(Number(p.precio) || 0)}`)}
    ${niveles}
    ${dato("Costo", `RD$ ${forma4(Number(p.costo) || 0)}`)}
    ${dato("Impuesto", p.impuesto || "—")}
    ${dato("Categoría", p.categoria || "—")}
    ${dato("Unidad", p.unidad || "—")}
    ${p.fecha_vencimiento ? dato("Vence", fecha(String(p.fecha_vencimiento))) : ""}
    ${dato("Controla existencia", p.controlstock ? "Sí" : "No")}
  </dl>`;
}

/**
 * Draws one row per warehouse and marks the register's own. Quantity 3 with minimum 5 gets the
 * error colour; with no numeric minimum, 0 gets it and 1 does not. A quantity that cannot be read
 * counts as 0.
 */
function existencias(f: FichaProducto) {
  const filas = registros<ExistenciaAlmacen>(f.existencias);
  if (!filas.length) return html`<p class="inv-vacio">Sin existencias registradas.</p>`;
  const propio = f.almacen?.id;
  return html`<table class="inv-tabla">
    <thead><tr><th>Almacén</th><th class="num">Cantidad</th><th class="num">Mínimo</th></tr></thead>
    <tbody>${filas.map(
      (e) => html`<tr class="${e.almacen_id === propio ? "inv-propio" : ""}">
        <td>${e.almacen}</td>
        <td class="num${bajoMinimo(Number(e.cantidad) || 0, e.stock_minimo) ? " inv-mal" : ""}">${cantidad(Number(e.cantidad) || 0)}</td>
        <td class="num">${typeof e.stock_minimo === "number" ? cantidad(e.stock_minimo) : ""}</td>
      </tr>`,
    )}</tbody>
  </table>`;
}

/**
 * Keeps the unused side of a movement blank: entrada 5 with salida 0 fills only the first cell.
 * The balance column does not use this, since a balance of 0 has to be seen.
 */
const hueco = (n: unknown) => (typeof n === "number" && n !== 0 ? cantidad(n) : "");

/**
 * Rows keep the order in which they arrive; nothing is sorted here. The date is cut to its first
 * ten characters, and a missing one leaves the cell empty.
 */
function kardex(f: FichaProducto) {
  const filas = registros<MovimientoKardex>(f.kardex);
  if (!filas.length) return html`<p class="inv-vacio">Sin movimientos.</p>`;
  return html`<table class="inv-tabla">
    <thead><tr><th>Fecha</th><th>Tipo</th><th>Documento</th><th class="num">Ent.</th><th class="num">Sal.</th><th class="num">Saldo</th></tr></thead>
    <tbody>${filas.map(
      (m) => html`<tr><td>${String(m.fecha ?? "").slice(0, 10)}</td><td>${m.tipo}</td><td>${m.documento}</td>
        <td class="num">${hueco(m.entrada)}</td><td class="num">${hueco(m.salida)}</td><td class="num">${cantidad(Number(m.saldo) || 0)}</td></tr>`,
    )}</tbody>
  </table>`;
}

/**
 * Redraws from inv.ficha without changing which zone is visible; that is left to mostrarFicha.
 * With no card open it returns and leaves the old markup in place.
 */
export function pintarFicha(): void {
  const f = inv.ficha;
  const el = $("invFicha");
  if (!f) return;
  const p = f.producto;
  pintar(
    el,
    html`<div class="inv-ficha-cab">
        <button type="button" class="boton" data-accion="invVolver">← Volver</button>
        <div>
          <b class="inv-ficha-desc">${p.descripcion}</b>${p.activo === false ? html` <span class="inv-tag">INACTIVO</span>` : ""}
          <div class="inv-suave">${p.codigo}${p.codigo_balanza ? ` · balanza ${p.codigo_balanza}` : ""}</div>
        </div>
      </div>
      ${datos(f)}
      <h3>Existencias</h3>
      ${existencias(f)}
      <h3>Últimos movimientos${f.almacen ? ` (${f.almacen.nombre})` : ""}</h3>
      ${kardex(f)}
      <div class="acciones-panel inv-ficha-acciones">
        <button type="button" class="boton" data-accion="invEditar" data-parte="inv_productos">Editar producto</button>
        <button type="button" class="boton" data-accion="invDesdeFicha" data-tipo="ENTRADA" data-parte="inv_entrada">Entrada</button>
        <button type="button" class="boton" data-accion="invDesdeFicha" data-tipo="SALIDA" data-parte="inv_salida">Salida</button>
        <button type="button" class="boton" data-accion="invDesdeFicha" data-tipo="CONTEO" data-parte="inv_conteo">Contar</button>
      </div>`,
  );
  // Has to follow the drawing: the buttons have just been created and carry no lock marks yet.
  pintarCandados(el);
}

/**
 * Switches the list and the card together, so one replaces the other. It does not touch inv.ficha,
 * which callers set or clear themselves.
 */
export function mostrarFicha(si: boolean): void {
  mostrar($("invListaZona"), !si);
  mostrar($("invFicha"), si);
}

/**
 * The open card is replaced only once a reply with a product arrives. After a failed call
 * inv.ficha still holds the earlier card, and the message goes to the error line.
 */
export async function abrirFicha(id: number): Promise<void> {
  let f: FichaProducto;
  try {
    f = await venta().llamar("invFicha", { id });
  } catch (e) {
    errorInventario(mensajeDe(e));
    return;
  }
  if (!f || !f.producto) return;
  // Set before drawing, because pintarFicha reads the card from the shared state.
  inv.ficha = f;
  errorInventario(null);
  pintarFicha();
  mostrarFicha(true);
}

/** The register's own warehouse row of the card, if any. */
export function filaPropia(f: FichaProducto | null): ExistenciaAlmacen | null {
  if (!f) return null;
  // A card without a warehouse compares against undefined, so ordinary rows do not match and the
  // result is null.
  return registros<ExistenciaAlmacen>(f.existencias).find((e) => e.almacen_id === f.almacen?.id) ?? null;
}

export function instalarFicha(): void {
  accion("invVolver", () => {
    // Cleared so that a later return from the editor does not redraw a card the user has left.
    inv.ficha = null;
    mostrarFicha(false);
    $<HTMLInputElement>("invBuscar").focus();
  });
  accion("invEditar", async () => {
    // Taken before the PIN wait, so the editor opens the product whose button was pressed.
    const f = inv.ficha;
    if (!f || !(await entrarParte("inv_productos", errorInventario))) return;
    abrirEditor(f.producto);
  });
  accion("invDesdeFicha", async (el) => {
    const f = inv.ficha;
    const tipo = el.dataset.tipo as TipoAjuste;
    if (!f || !(await entrarParte(el.dataset.parte as ParteInventario, errorInventario))) return;
    // Passes the stock of the register's own warehouse, not the total: with 12 there and 30
    // elsewhere, it sends 12. No row for that warehouse sends 0.
    agregarDesdeFicha(tipo, f.producto, Number(filaPropia(f)?.cantidad) || 0);
  });
}
