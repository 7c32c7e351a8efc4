// Paints the register state: header, link view or status view with its cards.
import type { BloqueNcf, EstadoCaja } from "../comun/contrato";
import { html, pintar } from "../pagina/html";
import { fecha, formatoNumero, registros } from "../comun/util";
import { $, mostrar } from "../pagina/dom";
import { numeroComprobante, quedanPocos, servidorVisible, textoAlerta, textoAmbiente } from "../comun/reglas/registro";
import { pagina } from "./pagina";

/**
 * One state object from the host drives the whole page: `pintarEstado` stores it in
 * `pagina.estado`, picks the link view or the status view, and for a linked register fills the
 * header, counts, certificate, number blocks and alert. Each paint starts from the new object
 * alone, so missing fields show a zero, a dash or an empty text rather than older data. `alertar`
 * writes to the same alert element, so its message lasts until the next paint of a linked
 * register.
 */
const enteros = formatoNumero(0, 0);
/**
 * Only finite numbers are counted: undefined, NaN and even the text "5" show as 0.
 */
const contar = (n: unknown) => enteros.format(typeof n === "number" && Number.isFinite(n) ? n : 0);

/**
 * A missing date gives a dash, and text that does not parse as a date is shown as it came instead
 * of "Invalid Date".
 */
function fechaHora(iso: string | null | undefined): string {
  if (!iso) return "—";
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return String(iso);
  return d.toLocaleString("es-DO", { dateStyle: "short", timeStyle: "short" });
}

export function ocultarProgreso(): void {
  mostrar($("progreso"), false);
}

function pintarFirma(caja: NonNullable<EstadoCaja["caja"]>): void {
  const c = caja.certificado;
  if (!c) {
    pintar(
      $("firma"),
      html`<p>Sin certificado en esta caja.</p>${
        caja.firmaDisponibleEnServidor === false ? html`<p class="nota">La empresa aún no tiene habilitada la firma en caja (llave Tavelo en la plataforma).</p>` : ""
      }`,
    );
    return;
  }
  pintar(
    $("firma"),
    html`<dl class="datos">
      <div><dt>Emisor</dt><dd>${c.razonSocial}</dd></div>
      <div><dt>Serie</dt><dd>${c.serial || "—"}</dd></div>
      <div><dt>Vence</dt><dd>${fecha(c.vence) || "—"}</dd></div>
      <div><dt>Ambiente</dt><dd>${textoAmbiente(c.ambiente)}</dd></div>
      <div><dt>Estado</dt><dd class="${c.abre ? "texto-ok" : "texto-mal"}">${c.abre ? "Listo para firmar sin conexión" : "No abre con la llave de esta PC"}</dd></div>
    </dl>`,
  );
}

/**
 * The type is padded to two digits, so series "B" with type 1 reads "B01". A block with 0 left
 * shows "agotado" in place of its next number.
 */
function filaBloque(b: BloqueNcf) {
  const proximo = b.restantes === 0 ? "agotado" : numeroComprobante(b.serie, b.tipo, b.siguiente);
  return html`<tr>
    <td>${b.serie}${String(b.tipo).padStart(2, "0")}</td>
    <td>${numeroComprobante(b.serie, b.tipo, b.desde)} – ${numeroComprobante(b.serie, b.tipo, b.hasta)}</td>
    <td>${proximo}</td>
    <td class="${quedanPocos(b) ? "texto-mal" : ""}">${contar(b.restantes)}</td>
    <td>${b.fechaVencimiento ? fecha(b.fechaVencimiento) : "—"}</td>
  </tr>`;
}

export function pintarEstado(e: EstadoCaja): void {
  pagina.estado = e;
  // Without `caja` the empty object counts as not linked, which leads to the link view.
  const caja = e.caja ?? {};
  // Any painted state closes the progress box, even one that did not come from a synchronisation.
  ocultarProgreso();
  $("version").textContent = e.app ? "v" + e.app : "";
  const vinculada = !!caja.vinculada;
  mostrar($("vistaVincular"), !vinculada);
  mostrar($("vistaEstado"), vinculada);
  const indicador = $("indicador");
  mostrar(indicador, vinculada);
  // The status view is hidden by now, so its old texts can stay; they are filled again at the next
  // linked state.
  if (!vinculada) return;

  indicador.textContent = caja.enLinea ? "En línea" : "Sin conexión";
  indicador.className = "indicador " + (caja.enLinea ? "indicador-ok" : "indicador-mal");
  $("empresa").textContent = caja.empresa || "Empresa";
  // Empty parts drop out together with their separator: RNC 123 without a register name gives "RNC
  // 123 · " and then the server. The RNC part always stays, since its label is never empty.
  $("lineaEmpresa").textContent = [`RNC ${caja.rnc ?? ""}`, caja.caja ?? "", servidorVisible(caja.servidor)].filter((x) => x !== "").join(" · ");

  $("nProductos").textContent = contar(caja.catalogo?.productos);
  $("nClientes").textContent = contar(caja.catalogo?.clientes);
  $("nExistencias").textContent = contar(caja.catalogo?.stock);
  $("ultimaSinc").textContent = fechaHora(caja.ultimaSincronizacion);
  $("porSubir").textContent = contar(caja.porSubir);
  // The separator belongs to the error text, so none is left hanging when there is no error.
  $("errorSubida").textContent = caja.errorSubida ? " · " + caja.errorSubida : "";

  pintarFirma(caja);
  const bloques = registros<BloqueNcf>(caja.bloques);
  pintar($("bloques"), bloques.length ? html`${bloques.map(filaBloque)}` : html`<tr><td colspan="5">Sin bloques.</td></tr>`);

  const alerta = $("alertaEstado");
  const texto = textoAlerta(caja);
  alerta.textContent = texto;
  // The softer style needs both a last error and no connection; with the register online the alert
  // keeps its full style.
  alerta.className = "alerta" + (caja.ultimoError && !caja.enLinea ? " alerta-suave" : "");
  mostrar(alerta, texto !== "");
}

/** The status alert with a message of the page's own (a failed synchronisation). */
export function alertar(texto: string): void {
  // The class is set anew as well, otherwise the softer style from an earlier paint could remain
  // on this message.
  const alerta = $("alertaEstado");
  alerta.textContent = texto;
  alerta.className = "alerta";
  mostrar(alerta, texto !== "");
}
