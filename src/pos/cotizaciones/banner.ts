// The banner over the cart while the cart is a quotation; "Quitar" forgets the reference and
// leaves the cart as it is.
import { textoBanner } from "../../comun/reglas/cotizaciones";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion } from "../../pantalla/acciones";
import { alCambiarReferencia, cotizacionDelCarrito, ponerCotizacionDelCarrito } from "../../venta/referencia";

function pintarBanner(): void {
  const ref = cotizacionDelCarrito();
  const texto = ref ? textoBanner(ref) : "";
  const el = $("bannerCotizacionTexto");
  // Writes the text just when it differs, so a reference change that gives the same wording leaves
  // the node alone.
  if (el.textContent !== texto) el.textContent = texto;
  mostrar($("bannerCotizacion"), !!ref);
}

export function instalarBanner(): void {
  const banner = document.createElement("div");
  banner.id = "bannerCotizacion";
  banner.className = "banner-cotizacion oculto";
  pintar(
    banner,
    html`<span id="bannerCotizacionTexto"></span>
      <button type="button" class="boton boton-enlace" data-accion="quitarCotizacion" title="El carrito deja de ser esta cotización">Quitar</button>`,
  );
  const zona = $("zonaCarrito");
  const lista = $("carritoLista");
  // `insertBefore` throws if its reference node is not a direct child of the zone, hence the
  // parent check. Otherwise the banner goes first, and in an empty zone `firstChild` is null,
  // which appends it.
  zona.insertBefore(banner, lista && lista.parentElement === zona ? lista : zona.firstChild);
  // Clears the reference alone; the banner then hides through the subscription below.
  accion("quitarCotizacion", () => ponerCotizacionDelCarrito(null));
  alCambiarReferencia(pintarBanner);
}
