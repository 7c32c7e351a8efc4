// The banner over the cart while the cart is a quotation; "Quitar" forgets the reference and
// leaves the cart as it is. Only a held sale or a quotation taken back puts a reference in the cart,
// and both come from this script, so the banner is installed with it.
import { textoBanner } from "../../comun/reglas/cotizaciones";
import { $, mostrar } from "../../pagina/dom";
import { html, pintar } from "../../pagina/html";
import { accion, alCambiarReferencia, cotizacionDelCarrito, ponerCotizacionDelCarrito } from "../puerta";

function pintarBanner(): void {
  const ref = cotizacionDelCarrito();
  const texto = ref ? textoBanner(ref) : "";
  const el = $("bannerCotizacionTexto");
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
  zona.insertBefore(banner, lista && lista.parentElement === zona ? lista : zona.firstChild);
  accion("quitarCotizacion", () => ponerCotizacionDelCarrito(null));
  alCambiarReferencia(pintarBanner);
}
