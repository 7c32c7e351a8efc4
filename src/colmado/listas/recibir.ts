// "Recibir mercancía": the supplier's truck counted the way it arrives (bundles, boxes, packs,
// loose) and posted as one stock entry to Norvia, under an identifier kept while the lines stay
// the same, so a retry after a cut connection posts once.
import type { ErrorHost, Producto } from "../../comun/contrato";
import { itemsRecibir, notaLinea, observacionesRecibir, totalUnidades, type Bulto, type LineaRecibir } from "../../comun/reglas/recibir";
import { cant, r2, registros, uuid } from "../../comun/util";
import { aviso } from "../../pagina/aviso";
import { debounce } from "../../pagina/debounce";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { unaALaVez } from "../../pantalla/guardia";
import { abrirPanel, cerrarPaneles, panelAbierto, registrarPanel } from "../../pantalla/paneles";
import { llamar, mensajeDe } from "../../venta/llamada";
import { conSupervisor, esCancelado } from "../../venta/supervisor";
import { col } from "../estado";
import { mostrarFichas } from "../fichas";
import { P } from "../ventanas";

/** Searching follows typing once the cashier pauses. */
const BUSCAR_MS = 200;
/**
 * A shorter text never reaches the host. The hint that buscar paints spells out the same 2, so
 * both have to change together.
 */
const MINIMO_BUSQUEDA = 2;
/** The new stock reaches the tiles with the next synchronisation: the tiles are asked again then. */
const REFRESCAR_FICHAS_MS = 8000;
const AVISO_ENTRADA_MS = 6000;
/** The usual box when the cashier says "other" and has not typed yet. */
const UNIDADES_CAJA = 12;

/**
 * Besides what the shared rules need, a line carries its own identity and the product's packings,
 * so the packing can be changed later without asking the host for the product again.
 */
interface Linea extends LineaRecibir {
  key: number;
  presentaciones: { id: number; nombre: string; factor: number }[];
}

/**
 * This state outlives the panel: closing and reopening it keeps the lines. `nueva` is the key of
 * the line to highlight and scroll to, and `uuid` stays null until an entry has been confirmed for
 * the present lines.
 */
const rc = {
  lineas: [] as Linea[],
  resultados: [] as Producto[],
  nueva: null as number | null,
  uuid: null as string | null,
};
/**
 * Keys only grow and a removed line's key is not used again, so a late press on an old button
 * finds no line instead of hitting another one.
 */
let clave = 0;

/**
 * Only the fixed frame is built here. The painting functions fill it by element id, so an id
 * renamed here must be renamed there too. "Dar entrada" starts disabled and pintarRecibir decides
 * when it opens.
 */
function marcado() {
  return html`<div class="col-panel-cab">
      <div><h2>Recibir mercancía</h2><p id="recibirRed" class="col-sub col-aviso-red"></p></div>
      <button class="boton" data-accion="cerrarPanel">Volver a la venta</button>
    </div>
    <div class="col-recibir-cuerpo">
      <section class="col-recibir-buscar">
        <input id="recibirBuscar" type="search" placeholder="Buscar o escanear lo que llegó" autocomplete="off" maxlength="100" data-teclado="auto">
        <div id="recibirResultados" class="col-lista-simple"></div>
      </section>
      <section class="col-recibir-lineas">
        <div class="col-calc-encabezado"><h3>Lo que llegó</h3><span id="recibirCuenta" class="col-sub"></span></div>
        <div id="recibirLineas" class="col-cinta"></div>
        <label class="etiqueta-campo">Suplidor o número de factura (opcional)<input id="recibirSuplidor" type="text" maxlength="200" placeholder="Ej.: Distribuidora Sánchez, factura 4521" autocomplete="off"></label>
      </section>
    </div>
    <p id="recibirError" class="linea-error col-error oculto" role="alert"></p>
    <div class="col-panel-pie">
      <p id="recibirResumen" class="col-resumen"></p>
      <button class="boton" data-accion="recibirLimpiar">Empezar de nuevo</button>
      <button id="recibirAplicar" class="boton boton-primario" data-accion="recibirAplicar" disabled>Dar entrada</button>
    </div>`;
}

/**
 * Null or an empty text both clear the line and hide it.
 */
function error(texto: string | null): void {
  const el = $("recibirError");
  el.textContent = texto ?? "";
  mostrar(el, !!texto);
}

/**
 * The packing for goods counted one by one. Its id is null because it is not one of the product's
 * presentations, so packings are compared by name and factor elsewhere.
 */
function suelto(p: { esPesado: boolean }): Bulto {
  return { id: null, nombre: p.esPesado ? "LIBRA" : "UNIDAD", factor: 1 };
}

function resultados(m: ReturnType<typeof html>): void {
  pintar($("recibirResultados"), m);
}

/**
 * This is a notice only. Being offline does not disable "Dar entrada"; a try that fails is
 * reported by aplicar.
 */
function pintarRed(): void {
  $("recibirRed").textContent = col.enLinea ? "" : "Sin conexión: la entrada se guarda en Norvia y necesita internet.";
}

/** The offline notice beside the title follows the register's state while the page is open. */
export function redCambioRecibir(): void {
  // A change that comes while another panel is open is not lost, because abrirRecibir paints the
  // notice again.
  if (panelAbierto() === P.recibir) pintarRed();
}

/**
 * Only the search box, its results and the error are reset. The lines and the supplier text stay,
 * so a cashier who went back to sell picks up the count where it was.
 */
export function abrirRecibir(): void {
  abrirPanel(P.recibir);
  $<HTMLInputElement>("recibirBuscar").value = "";
  error(null);
  resultados(html`<p class="col-vacio">Escanee cada producto que llegó o búsquelo por el nombre.</p>`);
  pintarRed();
  pintarRecibir();
  $<HTMLInputElement>("recibirBuscar").focus();
}

/**
 * Redraws the lines, the counter, the summary and the button from `rc`. Code that changes the
 * lines has to call it afterwards, since nothing else recalculates whether the entry can be
 * posted.
 */
export function pintarRecibir(): void {
  const n = rc.lineas.length;
  $("recibirCuenta").textContent = n ? `${n} producto${n === 1 ? "" : "s"}` : "";
  const caja = $("recibirLineas");
  // The packing button shows the factor only when it is not 1: a box of 12 reads "CAJA de 12", a
  // loose product just "UNIDAD".
  pintar(
    caja,
    n
      ? html`${rc.lineas.map((l) => {
          const d = l.producto.descripcion;
          const nota = notaLinea(l);
          return html`<div class="col-recibir-fila${l.key === rc.nueva ? " nueva" : ""}" data-key="${l.key}">
            <div class="col-fila-texto"><span class="col-fila-desc">${d}</span>${nota ? html`<span class="col-fila-detalle">${nota}</span>` : ""}</div>
            <button class="col-mixto-monto" data-accion="recibirCantidad" data-key="${l.key}" aria-label="Cantidad de ${d}">${cant(l.cantidad)}</button>
            <button class="col-opcion" data-accion="recibirBulto" data-key="${l.key}">${l.bulto.nombre}${l.bulto.factor !== 1 ? ` de ${cant(l.bulto.factor)}` : ""}</button>
            <button class="col-quitar" data-accion="recibirQuitar" data-key="${l.key}" aria-label="Quitar ${d}">×</button>
          </div>`;
        })}`
      : html`<p class="col-vacio">Todavía no hay productos. Escanee o busque a la izquierda.</p>`,
  );
  const nueva = caja.querySelector<HTMLElement>(".nueva");
  // Scrolling waits for the next frame. Another repaint may have replaced the row by then, hence
  // the isConnected test, and "nearest" leaves the list still when the row is already in view.
  if (nueva) requestAnimationFrame(() => nueva.isConnected && nueva.scrollIntoView({ block: "nearest" }));
  // The summary counts the items that itemsRecibir builds, the same function aplicar uses for the
  // request, so the number of products announced is the number sent.
  const items = itemsRecibir(rc.lineas);
  const resumen = $("recibirResumen");
  if (n) pintar(resumen, html`<b>Entran ${cant(totalUnidades(rc.lineas))} unidades de ${items.length} producto${items.length === 1 ? "" : "s"}.</b>`);
  else resumen.textContent = "";
  // Written as !(cantidad > 0) so that NaN blocks the button as well as zero. It also stays
  // disabled while an entry is being posted.
  $<HTMLButtonElement>("recibirAplicar").disabled = !n || rc.lineas.some((l) => !(l.cantidad > 0)) || aplicar.ocupada();
}

/**
 * Every edit of the lines must pass through here. If changed lines kept the identifier of an
 * earlier try that did reach Norvia, the answer would be that the entry already exists and the
 * changes would be lost.
 */
function cambio(): void {
  rc.uuid = null;
}

/**
 * Adds one packing of the product. Scanning the same box of 12 twice gives one line with quantity
 * 2, while a loose unit of that product gets a line of its own.
 */
export function agregarRecibir(p: Producto): void {
  const pres = registros<{ id: number; nombre: string; factor: number }>(p.presentaciones);
  // A chosen packing that is not in the product's list falls back to the loose one, and a factor
  // that is zero or not a number counts as 1.
  const elegida = p.presentacionElegida != null ? pres.find((x) => x.id === p.presentacionElegida) : undefined;
  const bulto: Bulto = elegida ? { id: elegida.id, nombre: elegida.nombre, factor: Number(elegida.factor) || 1 } : suelto(p);
  // The id is left out of the comparison, so a listed "CAJA" of 12 joins a box of 12 typed by
  // hand. The line found keeps its own packing.
  const igual = rc.lineas.find((l) => l.producto.productoId === p.id && l.bulto.nombre === bulto.nombre && l.bulto.factor === bulto.factor);
  if (igual) {
    // A line of 2.35 pounds becomes 3.35; r2 keeps binary fractions from creeping into the
    // quantity.
    igual.cantidad = r2(igual.cantidad + 1);
    rc.nueva = igual.key;
  } else {
    const l: Linea = {
      key: ++clave,
      producto: { productoId: p.id, descripcion: p.descripcion, esPesado: !!p.esPesado, stock: p.stock },
      presentaciones: pres,
      bulto,
      cantidad: 1,
    };
    rc.lineas.push(l);
    rc.nueva = l.key;
  }
  cambio();
  // The box is emptied so the next scan starts a fresh code instead of being appended to the last
  // one.
  $<HTMLInputElement>("recibirBuscar").value = "";
  pintarRecibir();
}

/**
 * Failures end as a notice here, so callers can start it without waiting for it or catching
 * anything.
 */
export async function recibirCodigo(codigo: string): Promise<void> {
  try {
    const p = await llamar("productoPorCodigo", { codigo });
    if (!p) return void aviso(`Producto no encontrado: ${codigo}`, "mal");
    agregarRecibir(p);
  } catch (e) {
    aviso(mensajeDe(e), "mal");
  }
}

async function buscar(): Promise<void> {
  const t = $<HTMLInputElement>("recibirBuscar").value.trim();
  if (t.length < MINIMO_BUSQUEDA) {
    rc.resultados = [];
    resultados(html`<p class="col-vacio">Escriba al menos 2 letras.</p>`);
    return;
  }
  try {
    rc.resultados = registros<Producto>(await llamar("buscarProductos", { texto: t }));
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  if ($<HTMLInputElement>("recibirBuscar").value.trim() !== t) return;
  resultados(
    rc.resultados.length
      ? html`${rc.resultados.map(
          (p, i) => html`<button class="col-lista-fila col-resultado" data-accion="recibirResultado" data-i="${i}"><span>${p.descripcion}</span>${typeof p.stock === "number" ? html`<b>hay ${cant(p.stock)}</b>` : ""}</button>`,
        )}`
      : html`<p class="col-vacio">No hay productos con ese nombre. Si es nuevo, créelo en la pantalla clásica (Inventario).</p>`,
  );
}
/**
 * buscar reads the box when it runs, not when the key was pressed, so a burst of keys ends in one
 * search for the final text.
 */
const buscarDiferido = debounce(() => void buscar(), BUSCAR_MS);

/**
 * Gives undefined when the line has since been removed, and the actions then do nothing.
 */
function linea(b: HTMLElement): Linea | undefined {
  return rc.lineas.find((l) => l.key === Number(b.dataset.key));
}

/**
 * The quantity counts packings, not units: 3 on a box of 12 stands for 36 units.
 */
async function cantidadRecibir(l: Linea): Promise<void> {
  const empaque = l.bulto.nombre.toLocaleLowerCase("es-DO") + (l.bulto.factor !== 1 ? ` de ${cant(l.bulto.factor)}` : "");
  const v = await window.dialogo.pedirNumero(`¿Cuántos ${empaque} de ${l.producto.descripcion} llegaron?`, { titulo: "Cantidad", valor: l.cantidad, min: 0, aceptar: "Listo" });
  // Cancelling leaves the line alone and, just as important, keeps the identifier of an earlier
  // try.
  if (v === null || v === undefined) return;
  const n = Math.max(0, r2(v));
  // Zero removes the line. So does an amount that rounds to zero, such as 0.004.
  if (n === 0) rc.lineas = rc.lineas.filter((x) => x !== l);
  else l.cantidad = n;
  cambio();
  // The panel may have been closed while the dialog was open. The change is kept and gets drawn at
  // the next opening.
  if (panelAbierto() === P.recibir) pintarRecibir();
}

/**
 * Changes how the goods came and leaves the number alone: 2 loose units switched to a box of 12
 * become 2 boxes.
 */
async function bultoRecibir(l: Linea): Promise<void> {
  const s = suelto(l.producto);
  const mismo = (b: Bulto) => b.nombre === l.bulto.nombre && b.factor === l.bulto.factor;
  // The values encode the choice: "s" is loose and "p" plus a position points into the line's
  // packings, so "p1" is read back below as presentaciones[1].
  const listadas = [
    { valor: "s", texto: s.nombre, detalle: "una por una", actual: mismo(s) },
    ...l.presentaciones.map((p, i) => ({ valor: `p${i}`, texto: `${p.nombre} (${cant(p.factor)})`, detalle: `${cant(p.factor)} unidades cada uno`, actual: mismo({ id: p.id, nombre: p.nombre, factor: Number(p.factor) }) })),
  ];
  // A typed box is none of the listed packings: "OTRO" is the one it came from.
  const opciones = [...listadas, { valor: "otro", texto: "OTRO (CAJA, SACO…)", detalle: "escribir cuántas unidades trae", actual: !listadas.some((o) => o.actual) }];
  const r = await window.dialogo.elegir<string>(l.producto.descripcion, opciones, { titulo: "¿Cómo llegó?" });
  if (r === null || r === undefined) return;
  let nuevo: Bulto;
  if (r === "s") nuevo = s;
  else if (r === "otro") {
    const que = l.producto.esPesado ? "libras" : "unidades";
    const v = await window.dialogo.pedirNumero(`¿Cuántas ${que} trae cada caja o saco de ${l.producto.descripcion}?`, { titulo: "Unidades por bulto", valor: UNIDADES_CAJA, min: 1, aceptar: "Listo" });
    if (v === null || v === undefined || !(v > 0)) return;
    nuevo = { id: null, nombre: "CAJA", factor: r2(v) };
  } else {
    const p = l.presentaciones[Number(r.slice(1))];
    if (!p) return;
    nuevo = { id: p.id, nombre: p.nombre, factor: Number(p.factor) || 1 };
  }
  // Two dialogs may have passed since the press. If the line is gone by now, nothing changes and
  // the identifier stays.
  if (!rc.lineas.includes(l)) return;
  l.bulto = nuevo;
  rc.nueva = l.key;
  cambio();
  if (panelAbierto() === P.recibir) pintarRecibir();
}

async function limpiar(): Promise<void> {
  if (!rc.lineas.length) return;
  const si = await window.dialogo.confirmar("¿Quitar todo lo anotado?", { titulo: "Empezar de nuevo", aceptar: "Quitar todo", peligro: true });
  if (!si) return;
  rc.lineas = [];
  rc.nueva = null;
  cambio();
  if (panelAbierto() === P.recibir) pintarRecibir();
}

/**
 * The items are worked out before the question, and those same items are sent. The lines are
 * cleared only after the host has answered, so a failed or cancelled try leaves the count ready to
 * repeat.
 */
const aplicar = unaALaVez(async () => {
  if (!rc.lineas.length) return;
  const items = itemsRecibir(rc.lineas);
  // Rounding at each step keeps sums of pounds exact to two decimals: 0.1 + 0.2 gives 0.3.
  const total = items.reduce((s, x) => r2(s + x.cantidad), 0);
  const si = await window.dialogo.confirmar(`Entran ${cant(total)} unidades de ${items.length} producto(s) al inventario en Norvia.`, { titulo: "Dar entrada", aceptar: "Dar entrada" });
  if (!si) return;
  // A retry of unchanged lines finds the identifier of the previous try and reuses it. After an
  // edit it is null, and a new one is made.
  rc.uuid ??= uuid();
  const boton = $<HTMLButtonElement>("recibirAplicar");
  boton.textContent = "Guardando en Norvia…";
  boton.disabled = true;
  error(null);
  try {
    const r = await conSupervisor("INVENTARIO", "invAjustar", {
      ajuste: {
        uuid: rc.uuid,
        tipo: "ENTRADA",
        motivo: "Compra / recepción",
        observaciones: observacionesRecibir($<HTMLInputElement>("recibirSuplidor").value, rc.lineas),
        items,
      },
      imprimir: true,
    });
    const doc = r?.r?.movimientos?.[0]?.numero_documento;
    // ya_existia means an earlier try did arrive although its answer was lost. It counts as
    // success, so the lines are cleared just the same.
    aviso(r?.r?.ya_existia ? "Esta entrada ya estaba guardada en Norvia." : `Entrada guardada en Norvia${doc ? ` (${doc})` : ""}.`, "ok", AVISO_ENTRADA_MS);
    // A failed print does not undo the entry, which is already stored. It is only announced, and
    // the lines are still cleared so they are not posted again.
    if (r?.impresion && r.impresion.ok === false) aviso(r.impresion.mensaje ?? "", "mal", AVISO_ENTRADA_MS);
    rc.lineas = [];
    rc.uuid = null;
    rc.nueva = null;
    $<HTMLInputElement>("recibirSuplidor").value = "";
    col.cache.clear();
    if (panelAbierto() === P.recibir) cerrarPaneles();
    // The cache is emptied a second time because tiles asked for during the wait may have stored
    // the old stock again.
    setTimeout(() => {
      col.cache.clear();
      void mostrarFichas();
    }, REFRESCAR_FICHAS_MS);
  } catch (e) {
    // Backing out of the supervisor's authorisation is a decision, not an error, so nothing is
    // shown.
    if (!esCancelado(e)) error((e as ErrorHost)?.codigo === "SIN_CONEXION" ? "Sin conexión con Norvia: no se guardó. Intente cuando vuelva el internet." : mensajeDe(e));
  } finally {
    // Only the label is restored here. The disabled state is recalculated by the repaint in the
    // recibirAplicar action, once aplicar is no longer busy.
    boton.textContent = "Dar entrada";
  }
});

/**
 * Runs once at start-up. The listeners sit on the panel itself, so they keep working however often
 * its contents are repainted.
 */
export function instalarRecibir(): void {
  const el = registrarPanel(P.recibir, marcado);
  el.classList.add("col-pagina", "col-pagina-recibir");
  el.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id === "recibirBuscar") buscarDiferido();
  });
  // Enter treats the text as a code, which is how a scan usually ends. The pending search is
  // cancelled so it does not run for a text already dealt with.
  el.addEventListener("keydown", (e) => {
    const t = e.target as HTMLInputElement;
    if (e.key !== "Enter" || t.id !== "recibirBuscar" || e.defaultPrevented) return;
    const codigo = t.value.trim();
    if (!codigo) return;
    e.preventDefault();
    buscarDiferido.cancelar();
    void recibirCodigo(codigo);
  });
  accion("recibirResultado", (b) => {
    const p = rc.resultados[Number(b.dataset.i)];
    // A product picked from the results comes in loose, whatever packing the search answer
    // carried. The cashier changes it on the line.
    if (p) agregarRecibir({ ...p, presentacionElegida: null });
  });
  accion("recibirCantidad", (b) => {
    const l = linea(b);
    if (l) return cantidadRecibir(l);
  });
  accion("recibirBulto", (b) => {
    const l = linea(b);
    if (l) return bultoRecibir(l);
  });
  accion("recibirQuitar", (b) => {
    rc.lineas = rc.lineas.filter((l) => l.key !== Number(b.dataset.key));
    cambio();
    pintarRecibir();
  });
  accion("recibirLimpiar", () => limpiar());
  // The repaint has to follow the wait: while aplicar runs it counts as busy and the button would
  // be drawn disabled.
  accion("recibirAplicar", async () => {
    await aplicar();
    if (panelAbierto() === P.recibir) pintarRecibir();
  });
}
