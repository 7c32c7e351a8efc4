// "Datos de crédito": where the customer works, the guarantor and two references, kept in Norvia's
// customer record. Only the filled fields are sent.
import type { CreditoCliente } from "../../comun/contrato";
import { aviso } from "../../pagina/aviso";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { botonesDe, unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, construirPanel, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../llamada";
import { cu, recargarCuenta } from "./estado";

const PANEL = "dlgCredito";

/**
 * This one table drives the form, its filling and its reading. `k` is both the key in the record
 * and the end of the input's id, so a field added here needs no other wiring in the dialog. A
 * `tipo` of "tel" becomes the input's type; the others become its `inputmode` on a text input.
 */
const CAMPOS: readonly { k: keyof CreditoCliente; t: string; tipo?: string }[] = [
  { k: "trabajo", t: "Dónde trabaja" },
  { k: "puesto", t: "Puesto" },
  { k: "ingreso", t: "Ingreso mensual", tipo: "decimal" },
  { k: "telefono_trabajo", t: "Teléfono del trabajo", tipo: "tel" },
  { k: "garante_nombre", t: "Garante" },
  { k: "garante_cedula", t: "Cédula del garante", tipo: "numeric" },
  { k: "garante_telefono", t: "Teléfono del garante", tipo: "tel" },
  { k: "garante_direccion", t: "Dirección del garante" },
  { k: "ref1_nombre", t: "Referencia 1" },
  { k: "ref1_telefono", t: "Teléfono ref. 1", tipo: "tel" },
  { k: "ref2_nombre", t: "Referencia 2" },
  { k: "ref2_telefono", t: "Teléfono ref. 2", tipo: "tel" },
];

function campo(k: string): HTMLInputElement {
  return $<HTMLInputElement>(`cr_${k}`);
}

/**
 * An empty text hides the line, which is how callers clear it.
 */
function error(t: string): void {
  const e = $("crError");
  e.textContent = t;
  mostrar(e, !!t);
}

/** The record from the fields whose trimmed text is not empty; an income that is no number is left out. */
export function leerCredito(valor: (k: keyof CreditoCliente) => string): CreditoCliente {
  const r: Record<string, string | number> = {};
  for (const { k } of CAMPOS) {
    const t = valor(k).trim();
    // Blank fields get no key at all, not an empty string.
    if (!t) continue;
    if (k === "ingreso") {
      // Commas are taken as thousands separators: "25,000" is stored as the number 25000, while
      // "25 mil" gives NaN and the key is omitted.
      const n = Number(t.replace(/,/g, ""));
      if (Number.isFinite(n)) r[k] = n;
    } else r[k] = t;
  }
  return r as CreditoCliente;
}

export function abrirCredito(): void {
  if (!cu.cliente) return;
  construirPanel(PANEL);
  $("crSub").textContent = cu.cliente.nombre;
  // A customer with no credit record gets an empty object, so the loop below blanks the inputs and
  // nothing from the previous customer stays.
  const c = (cu.datos?.credito ?? {}) as Record<string, unknown>;
  // Only null and undefined turn into an empty field; an income of 0 is shown as "0".
  for (const { k } of CAMPOS) campo(k).value = c[k] === null || c[k] === undefined ? "" : String(c[k]);
  error("");
  abrirPanel(PANEL);
}

const guardar = unaALaVez(
  async () => {
    // Held before the await, so the identifier sent is that of the customer shown when saving
    // began.
    const cliente = cu.cliente;
    if (!cliente) return;
    error("");
    try {
      await llamar("mGuardarCredito", { clienteId: cliente.id, credito: leerCredito((k) => campo(k).value) });
    } catch (e) {
      error(mensajeDe(e));
      // On failure the dialog stays open with the typed values, ready for another try.
      return;
    }
    cerrarPaneles();
    aviso("Datos de crédito guardados.", "ok");
    // Outside the `try`, because the record is already saved and a reload error must not read as a
    // failed save. The reload renews `cu.datos`, from which the next opening fills the form.
    await recargarCuenta();
  },
  () => botonesDe("crGuardar"),
);

export function instalarCredito(): void {
  // The ids built here are the ones `campo` looks up, so the `cr_` prefix must stay the same in
  // both places.
  registrarPanel(
    PANEL,
    () => html`<div class="m-dlg-cab"><div><h2>Datos de crédito</h2><p id="crSub" class="m-sub"></p></div>
        <button type="button" class="m-cerrar" data-accion="cerrarPanel" aria-label="Cerrar">×</button></div>
      <div class="m-rejilla">${CAMPOS.map(
        (f) => html`<label class="m-campo">${f.t}<input id="cr_${f.k}" class="campo" type="${f.tipo === "tel" ? "tel" : "text"}" autocomplete="off" maxlength="120"
          ${f.tipo && f.tipo !== "tel" ? html`inputmode="${f.tipo}"` : ""}></label>`,
      )}</div>
      <p id="crError" class="linea-error oculto" role="alert"></p>
      <p class="m-nota-chica">Se guardan en Norvia, en la ficha del cliente.</p>
      <div class="m-dlg-pie"><button type="button" class="boton" data-accion="cerrarPanel">Cancelar</button>
        <button type="button" class="boton boton-primario" data-accion="crGuardar">Guardar</button></div>`,
  );
  accion("cuCredito", () => abrirCredito());
  accion("crGuardar", () => guardar());
}
