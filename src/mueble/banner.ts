// The sale-done banner: the document, what to give back or what was charged. Tapping hides it.
import { rd } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { html, pintar } from "../pagina/html";
import { accion } from "../pantalla/acciones";

/** Change to give back must be read while counting notes. */
const CON_CAMBIO_MS = 6000;
const SIN_CAMBIO_MS = 2800;

let temporizador: ReturnType<typeof setTimeout> | undefined;

export function mostrarBanner(venta: { numero?: string | number; encf?: string | null; cambio?: number } | null | undefined, monto: number, etiqueta = "COBRADO"): void {
  const cambio = Number(venta?.cambio) || 0;
  const doc = [venta?.numero, venta?.encf].filter((x) => !!x).join(" · ");
  const b = $("banner");
  pintar(
    b,
    html`<span class="m-banner-doc">${doc}</span><span class="m-banner-etq">${cambio > 0 ? "DEVOLVER" : etiqueta}</span><span class="m-banner-monto">${rd(cambio > 0 ? cambio : monto)}</span>`,
  );
  mostrar(b, true);
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = setTimeout(() => mostrar(b, false), cambio > 0 ? CON_CAMBIO_MS : SIN_CAMBIO_MS);
}

export function instalarBanner(): void {
  accion("cerrarBanner", () => {
    if (temporizador !== undefined) clearTimeout(temporizador);
    mostrar($("banner"), false);
  });
}
