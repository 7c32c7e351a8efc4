// Saving the product: required fields first, a price under the cost confirmed, then one call through
// the supervisor routine. A new product keeps the identifier made on opening, so a retry creates it once.
import type { ProductoEditado, ProductoNorvia } from "../../comun/contrato";
import { leerCampo, precioNivelGuardado } from "../../comun/reglas/precio-margen";
import { dinero, numero, r4 } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { $ } from "../../pagina/dom";
import { esCancelado, mensajeDe } from "../errores";
import { imprimirMarcado } from "../panel";
import { venta } from "../puerta";
import { errorEditor } from "./abrir";
import { ed } from "./estado";
import { elegido } from "./listas";

/** Long enough to read the product's name. */
const AVISO_GUARDADO_MS = 4000;
const AVISO_IMPRESION_MS = 6000;

/**
 * Reads inputs and selects alike, without outer spaces.
 */
const valor = (id: string) => $<HTMLInputElement | HTMLSelectElement>(id).value.trim();

/** The first required field left empty: identity, then the prices, then the three lists. */
function faltante(): string | null {
  // The ids are those of the fields themselves, because the caller focuses the one returned. Costs
  // and prices are read from `ed.precios`, not from the screen, and count as missing when
  // `leerCampo` gives null.
  const orden: [string, boolean][] = [
    ["edCodigo", !valor("edCodigo")],
    ["edDescripcion", !valor("edDescripcion")],
    ["edCosto", leerCampo(ed.precios.campos.costo) === null],
    ["edPrecio", leerCampo(ed.precios.campos.precio) === null],
    ["edImpuesto", elegido("edImpuesto") === null],
    ["edCategoria", elegido("edCategoria") === null],
    ["edUnidad", elegido("edUnidad") === null],
  ];
  return orden.find(([, vacio]) => vacio)?.[0] ?? null;
}

/**
 * Call it only after `faltante` returned null: the three list ids are taken as present, and an
 * unreadable cost or price would silently become 0.
 */
function pedido(): ProductoEditado {
  const c = ed.precios.campos;
  const balanza = valor("edBalanza");
  const vence = valor("edVence");
  const p: ProductoEditado = {
    codigo: valor("edCodigo"),
    descripcion: valor("edDescripcion").toUpperCase(),
    costo: r4(leerCampo(c.costo) ?? 0),
    precio: r4(leerCampo(c.precio) ?? 0),
    impuesto_id: elegido("edImpuesto")!,
    categoria_id: elegido("edCategoria")!,
    unidad_medida_id: elegido("edUnidad")!,
    codigo_balanza: balanza || null,
    fecha_vencimiento: vence || null,
    activo: $<HTMLInputElement>("edActivo").checked,
    controlstock: $<HTMLInputElement>("edControl").checked,
    es_pesado: $<HTMLInputElement>("edPesado").checked,
  };
  const minimo = valor("edMinimo");
  // A blank minimum is left out instead of being sent as 0.
  if (minimo) p.stock_minimo = numero(minimo);
  // Levels 2 and 3 are not mentioned at all when the company does not use several prices.
  if (ed.niveles) {
    p.precio_2 = precioNivelGuardado(c.niveles[2].precio);
    p.precio_3 = precioNivelGuardado(c.niveles[3].precio);
  }
  // An edit carries the timestamp read at opening, whereas a new product carries its identifier
  // and starting stock instead.
  if (ed.id !== null) p.actualizado_en = ed.actualizadoEn ?? undefined;
  else {
    p.uuid = ed.uuid!;
    p.existencia_inicial = numero(valor("edInicial"));
  }
  return p;
}

export interface AlGuardar {
  /** A product created from the sale goes to the cart; anything else back to its card. */
  (p: ProductoNorvia, desdeVenta: boolean): void;
}

/**
 * Runs check, confirmation and save in that order, and calls `despues` only after Norvia has
 * answered. On failure the editor keeps what was typed, so the user can try again.
 */
export async function guardarProducto(despues: AlGuardar): Promise<void> {
  const falta = faltante();
  if (falta) {
    $(falta).focus();
    errorEditor("Complete los campos marcados con *.");
    return;
  }
  const producto = pedido();
  // Compares the values already rounded for sending. A price of 95 over a cost of 100 asks first;
  // a price equal to the cost does not.
  if (producto.precio < producto.costo) {
    const ok = await window.dialogo.confirmar(`El precio (${dinero(producto.precio)}) es menor que el costo (${dinero(producto.costo)}). ¿Guardar así?`, {
      titulo: "Precio bajo el costo",
      aceptar: "Guardar",
    });
    if (!ok) return;
  }
  const b = $<HTMLButtonElement>("edGuardar");
  b.disabled = true;
  errorEditor(null);
  try {
    const r = await venta().conSupervisor("INVENTARIO", "invGuardarProducto", { producto, id: ed.id, imprimir: imprimirMarcado() });
    venta().refrescarCatalogo();
    const guardado = r.r.producto;
    const nombre = guardado?.descripcion ?? producto.descripcion;
    // `ya_existia` tells that the product was already there, so the notice says so instead of
    // presenting it as new.
    aviso(`${ed.id !== null ? "Producto actualizado" : "Producto creado"}: ${nombre}${r.r.ya_existia ? " (ya estaba creado)" : ""}`, "ok", AVISO_GUARDADO_MS);
    // Printing is reported apart: the product is already saved, so a printer failure only adds a
    // notice.
    if (r.impresion && r.impresion.ok === false) aviso(r.impresion.mensaje || "No se pudo imprimir.", "mal", AVISO_IMPRESION_MS);
    despues(guardado, ed.desdeVenta);
  } catch (e) {
    if (!esCancelado(e)) errorEditor(mensajeDe(e));
  } finally {
    // Re-enables the button after success, failure or a cancelled supervisor step.
    b.disabled = false;
  }
}
