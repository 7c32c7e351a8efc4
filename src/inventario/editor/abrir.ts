// Opening the editor for a product, for a new one, or for a new one with a code scanned in the sale:
// the fields from the product or the defaults, every price anchor at its default.
import type { CatalogosInventario, ProductoNorvia } from "../../comun/contrato";
import { preciosIniciales } from "../../comun/reglas/precio-margen";
import { uuid } from "../../comun/util";
import { $, mostrar } from "../../pagina/dom";
import { pintar } from "../../pagina/html";
import { inv } from "../estado";
import { filaPropia } from "../ficha";
import { errorInventario, mostrarEditor } from "../panel";
import { venta } from "../puerta";
import { ed } from "./estado";
import { marcadoEditor } from "./marcado";
import { pintarPrecios, tasaElegida } from "./precios";
import { llenarListas } from "./listas";

/** A search text this long, all digits, is a barcode the cashier was looking for. */
const MINIMO_CODIGO_BUSCADO = 4;
/** The minimum stock a new product starts with. */
const MINIMO_NUEVO = "5";

/**
 * Finds the unit a new product starts with. Case and outer spaces are ignored, so " UND " matches
 * by abbreviation; failing that, the name must be exactly "unidad".
 */
const esUnidad = (u: { nombre?: string; abreviatura?: string }) =>
  ["und", "ud", "u", "unidad"].includes(String(u.abreviatura ?? "").trim().toLowerCase()) || String(u.nombre ?? "").trim().toLowerCase() === "unidad";

/**
 * An existing product keeps its own code. For a new one, the code scanned in the sale wins over
 * the text left in the inventory search.
 */
function codigoInicial(p: ProductoNorvia | null): string {
  if (p) return p.codigo ?? "";
  if (inv.codigoEscaneado) return inv.codigoEscaneado;
  const buscado = ($<HTMLInputElement>("invBuscar")?.value ?? "").trim();
  // On the products tab "7460" is taken as a code, but "746" is too short and "arroz 10" is not
  // all digits.
  if (inv.pestana === "productos" && buscado.length >= MINIMO_CODIGO_BUSCADO && /^\d+$/.test(buscado)) return buscado;
  return "";
}

function valores(p: ProductoNorvia | null, c: CatalogosInventario): void {
  const texto = (id: string, v: string) => ($<HTMLInputElement>(id).value = v);
  const marca = (id: string, v: boolean) => ($<HTMLInputElement>(id).checked = v);
  texto("edCodigo", codigoInicial(p));
  texto("edDescripcion", p?.descripcion ?? "");
  // A new product starts with the 18 percent tax, or with the first one listed if no tax has that
  // rate. With no taxes at all the list stays unchosen.
  const impuesto = p ? p.impuesto_id : (c.impuestos.find((i) => Number(i.porcentaje) === 18) ?? c.impuestos[0])?.id;
  const unidad = p ? p.unidad_medida_id : c.unidades.find(esUnidad)?.id;
  llenarListas(c, { impuesto: impuesto ?? null, categoria: p?.categoria_id ?? null, unidad: unidad ?? null });
  texto("edBalanza", p?.codigo_balanza ?? "");
  texto("edVence", p?.fecha_vencimiento ?? "");
  // `marcadoEditor` draws this field only for a new product, so it must not be touched when
  // editing.
  if (!p) texto("edInicial", "");
  // The minimum comes from the open card, and only if that card belongs to this same product.
  // Otherwise the field stays blank, and saving then leaves the minimum out of the request.
  const minimo = p ? filaPropia(inv.ficha && inv.ficha.producto.id === p.id ? inv.ficha : null)?.stock_minimo : null;
  texto("edMinimo", p ? (typeof minimo === "number" ? String(minimo) : "") : MINIMO_NUEVO);
  marca("edActivo", p ? p.activo !== false : true);
  marca("edControl", p ? !!p.controlstock : true);
  marca("edPesado", p ? !!p.es_pesado : false);
  // The zone also shows for a product not sold by weight that still has a scale code, so the
  // stored code stays visible.
  mostrar($("edBalanzaZona"), $<HTMLInputElement>("edPesado").checked || !!$<HTMLInputElement>("edBalanza").value.trim());
}

/** `p` null: a new product. Without the catalogues nothing opens. */
export function abrirEditor(p: ProductoNorvia | null): boolean {
  const c = inv.catalogos;
  if (!c) {
    errorInventario("No se pudieron cargar las categorías y unidades de Norvia.");
    return false;
  }
  const precios = venta().caja().precios;
  ed.id = p ? p.id : null;
  ed.actualizadoEn = p ? p.actualizado_en : null;
  // Made once per opening and not per save, so that every retry sends the same identifier.
  ed.uuid = p ? null : uuid();
  ed.niveles = !!precios;
  // Fixed at opening from the scanned code; `guardarProducto` later hands it to its callback.
  ed.desdeVenta = !p && !!inv.codigoEscaneado;
  const almacen = c.almacen ? ` · ${c.almacen.nombre}` : "";
  const titulo = p ? "Editar producto" : "Nuevo producto";
  const subtitulo = p ? `${p.codigo} · ${p.descripcion}` : `Inventario de Norvia${almacen}`;
  // The markup has to be drawn before `valores`, which looks up its fields by id.
  pintar($("invEditor"), marcadoEditor(titulo, subtitulo, !p, precios));
  valores(p, c);
  $("edNota").textContent = p
    ? "La existencia no se cambia aquí: use Entrada, Salida o Contar."
    : `La existencia inicial entra al almacén de esta caja${c.almacen ? ` (${c.almacen.nombre})` : ""} con un ajuste de entrada.`;
  // A level price of 0, below 0 or missing counts as not set.
  const nivel = (v: number | null | undefined) => (typeof v === "number" && v > 0 ? v : null);
  // Comes after `valores`, so the tax list already has its choice when `tasaElegida` is called.
  ed.precios = preciosIniciales(p ? Number(p.costo) : null, p ? Number(p.precio) : null, { 2: nivel(p?.precio_2), 3: nivel(p?.precio_3) }, tasaElegida());
  pintarPrecios();
  errorEditor(null);
  mostrarEditor(true);
  // With a code already known the cursor goes to the description; otherwise the code is the first
  // thing to type.
  $<HTMLInputElement>(p || inv.codigoEscaneado ? "edDescripcion" : "edCodigo").focus();
  return true;
}

export function errorEditor(texto: string | null): void {
  const el = $("edError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}
