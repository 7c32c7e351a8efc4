// "Etiquetas de balanza": the label layout, its format line, saving and a test label decoded by the host.
import type { ConfigEtiquetasBalanza, PruebaEtiquetaBalanza } from "../comun/contrato";
import { lineaFormato } from "../comun/reglas/etiqueta";
import { dinero } from "../comun/util";
import { $ } from "../pagina/dom";
import { accion, alCambiar } from "./acciones";
import { tarea, valor } from "./lineas";
import { llamar } from "./llamar";
import { elegirEn } from "./opciones-lista";

/**
 * The fields on screen are the working copy: `enPantalla` turns them into a configuration, and the
 * format line, the save and the test all read it from there. Loading goes the other way, from the
 * host into the fields, with these defaults filling each gap separately. Saving and testing share
 * one message line through `tarea`, which shows the returned text or the message of whatever was
 * thrown.
 */
const DEFECTO: ConfigEtiquetasBalanza = { prefijos: "", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" };
const campo = (id: string) => $(id) as HTMLInputElement & HTMLSelectElement;

function enPantalla(): ConfigEtiquetasBalanza {
  return {
    prefijos: valor("etiPrefijos").trim(),
    digitosCodigo: Number(valor("etiDigitos")),
    valorEsPrecio: valor("etiValor") === "precio",
    decimales: Number(valor("etiDecimales")),
    unidad: valor("etiUnidad"),
  };
}

function pintarFormato(): void {
  $("formatoEtiqueta").textContent = lineaFormato(enPantalla());
}

export async function cargarEtiquetas(): Promise<void> {
  let c: Partial<ConfigEtiquetasBalanza> | null = null;
  try {
    c = await llamar("configBalanza");
  } catch {
    // the defaults stay
  }
  // After a failed call or a null answer this is an empty object, so the fields below fall back
  // one by one: no prefixes, 5 digits, weight, 3 decimals, lb.
  const d = c ?? {};
  campo("etiPrefijos").value = typeof d.prefijos === "string" ? d.prefijos : DEFECTO.prefijos;
  // The stored number is compared as text with the options: 6 is chosen only if the list has an
  // option "6", otherwise "5" is.
  elegirEn(campo("etiDigitos"), d.digitosCodigo, DEFECTO.digitosCodigo);
  campo("etiValor").value = d.valorEsPrecio ? "precio" : "peso";
  elegirEn(campo("etiDecimales"), d.decimales, DEFECTO.decimales);
  elegirEn(campo("etiUnidad"), d.unidad, DEFECTO.unidad);
  // Values set from code fire no change event, so the format line has to be painted by hand.
  pintarFormato();
}

function textoPrueba(r: PruebaEtiquetaBalanza, unidad: string): string {
  // The thrown object has the `mensaje` field that `mensajeDe` reads, so `tarea` shows it in the
  // error tone.
  if (!r.ok) throw { codigo: "ETIQUETA", mensaje: r.mensaje || "No es una etiqueta de balanza." };
  // A readable label without a product here is an answer, not a failure: it is returned and shown
  // in the success tone.
  if (!r.producto || !r.linea) return `Código de balanza ${r.codigo} · ${r.valor} — no hay producto con ese código de balanza en esta caja.`;
  const l = r.linea;
  return `${r.producto}: ${Number(l.peso).toFixed(3)} ${unidad} · total RD$ ${dinero(l.total)} (se factura ${l.cantidad} ${unidad})`;
}

export function instalarEtiquetas(): void {
  for (const id of ["etiPrefijos", "etiDigitos", "etiDecimales"]) alCambiar(id, pintarFormato);
  campo("etiPrefijos").addEventListener("input", pintarFormato);
  alCambiar("etiValor", () => {
    // Changing the kind of value replaces the decimals, whatever they were: 2 for a price, 3 for a
    // weight. They can still be changed afterwards.
    campo("etiDecimales").value = valor("etiValor") === "precio" ? "2" : "3";
    pintarFormato();
  });
  accion("guardarEtiquetas", (b) =>
    tarea("lineaEtiquetas", b, async () => {
      const c = enPantalla();
      await llamar("guardarConfigBalanza", c);
      return c.prefijos ? "Guardado." : "Guardado: no se leen etiquetas de balanza.";
    }),
  );
  accion("probarEtiqueta", (b) =>
    tarea("lineaEtiquetas", b, async () => {
      const c = enPantalla();
      // The layout travels with the code, so one that has not been saved can be tried.
      const r = await llamar("probarEtiquetaBalanza", { codigo: valor("etiPrueba").trim(), config: c });
      return textoPrueba(r, c.unidad);
    }),
  );
  campo("etiPrueba").addEventListener("keydown", (ev) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    // Going through the button keeps its guard: while a test runs it is disabled, and `click()` on
    // a disabled button does nothing.
    document.querySelector<HTMLElement>('[data-accion="probarEtiqueta"]')?.click();
  });
}
