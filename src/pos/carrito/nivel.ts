// The customer's price level applied to the cart, and its tag beside the customer's name.
import { nivelLinea, nombreNivel, precioDeNivel, precioPresentacion } from "../comun/reglas/precios";
import { $, mostrar } from "../comun/util";
import { nivelDelCliente } from "./agregar";
import { mostrarCatalogo } from "./busqueda";
import { est } from "./estado";

export function pintarEtiquetaNivel(): void {
  const el = $("clienteNivel");
  if (!el) return;
  const n = nivelDelCliente();
  el.textContent = n > 1 ? nombreNivel(est.precios?.nombres, n) : "";
  mostrar(el, n > 1);
}

/** Reprices every catalogue line at the customer's level, except hand prices, labels and hand-chosen levels. */
export function aplicarNivelPrecio(): void {
  pintarEtiquetaNivel();
  if (!est.precios) return;
  const nivel = nivelDelCliente();
  for (const l of est.carrito) {
    if (!l.precios || l.precioOriginal != null || l.peso != null) continue;
    if (est.elegirPrecio && (l.nivel === 1 || l.nivel === 2 || l.nivel === 3)) continue;
    const pres = l.presentacionId != null ? l.presentaciones?.find((p) => p.id === l.presentacionId) : null;
    l.precio = pres ? precioPresentacion(l, pres, nivelLinea(l, est.elegirPrecio, nivel)) : precioDeNivel(l.precios, nivel);
  }
  const buscar = document.getElementById("buscar") as HTMLInputElement | null;
  if (!buscar || buscar.value.trim().length < 2) void mostrarCatalogo();
}
