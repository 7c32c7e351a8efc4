// Start-up of the sale screen: the session decides which view shows (login, shift opening, sale),
// or sends the register on to its own sale mode.
import type { Sesion } from "../comun/contrato";
import { registros } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { $, mostrar } from "../pagina/dom";
import { ejecutarAccion } from "../pantalla/acciones";
import { unaALaVez } from "../pantalla/guardia";
import { cerrarPaneles, panelAbierto } from "../pantalla/paneles";
import { cargarTipos } from "../venta/cliente";
import { caja, venta } from "../venta/estado";
import { llamar, mensajeDe } from "../venta/llamada";
import { leerSesion, soltarCierre } from "../venta/sesion";
import { contarEspera } from "./barra";
import { cargarCategorias, mostrarCatalogo } from "./busqueda/catalogo";
import { comprobarCierre } from "./cierre-pedido";
import { pantalla, parametros } from "./estado";
import { abrirCierre } from "./gestion";
import { mostrarLogin } from "./login";
import { mostrarApertura } from "./apertura";
import { aplicarTema } from "../pantalla/tema";
import { mostrarVista } from "./vistas";

/** The register's own mode: its page, the floating button back to it and its question. */
const MODOS = {
  colmado: { pagina: "colmado.html", boton: "Volver al modo colmado", pregunta: "Los productos del carrito se perderán. ¿Volver al modo colmado?", titulo: "Modo colmado" },
  mueble: { pagina: "mueble.html", boton: "Volver a mueblería", pregunta: "Los productos del carrito se perderán. ¿Volver al modo mueblería?", titulo: "Modo mueblería" },
} as const;
/** A close asked by the address, or pending in the session, waits for the sale view to settle. */
const CIERRE_DIFERIDO_MS = 300;
/** The inventory alone opens once the sale view behind it is laid out. */
const INVENTARIO_MS = 50;
let categoriasCargadas = false;

function unir(...partes: (string | null | undefined)[]): string {
  return partes.filter((p) => !!p && String(p).trim()).join(" · ");
}

function pintarEncabezados(s: Sesion): void {
  $("loginSub").textContent = unir(s.empresa, s.caja);
  $("marca").textContent = s.empresa || "Tavelo";
  $("nombreCaja").textContent = s.caja ?? "";
  const n = Array.isArray(s.pendientesFirma) ? s.pendientesFirma.length : 0;
  const chip = $("chipFirma");
  chip.textContent = `${n} sin firmar`;
  mostrar(chip, n > 0);
}

/** The floating "back to my sale mode" button, created at most once. */
function botonVolver(texto: string, mensaje: string, titulo: string, destino: string): void {
  if (document.getElementById("botonVolverModo")) return;
  const b = document.createElement("button");
  b.id = "botonVolverModo";
  b.type = "button";
  b.className = "boton boton-primario boton-flotante";
  b.textContent = texto;
  b.addEventListener("click", async () => {
    if (venta.carrito.length && !(await window.dialogo.confirmar(mensaje, { titulo, aceptar: "Volver" }))) return;
    location.href = destino;
  });
  // Inside the sale view, so it hides with it (login after a lock).
  $("vistaVenta").appendChild(b);
}

/** `cierre` in the address opens the close once, and leaves the address so that a reload does not repeat it. */
function cierreDesdeDireccion(): void {
  if (!parametros.has("cierre")) return;
  parametros.delete("cierre");
  history.replaceState(null, "", "pos.html?clasica=1");
  setTimeout(abrirCierre, CIERRE_DIFERIDO_MS);
}

function soloInventario(): void {
  pantalla.soloInventario = true;
  document.body.classList.add("solo-inventario");
  mostrarVista("venta");
  setTimeout(async () => {
    try {
      await ejecutarAccion("inventario");
    } catch {
      // the inventory shows its own errors; without a panel we go back below
    }
    if (!panelAbierto()) location.href = MODOS.mueble.pagina;
  }, INVENTARIO_MS);
}

/**
 * Leaving the sale view (expired login, lock, end of shift): no panel of the sale stays on top of the
 * login, and a close begun by the cashier who left is theirs, not the next one's.
 */
function soltarVenta(): void {
  soltarCierre();
  if (panelAbierto()) cerrarPaneles(true);
}

export async function iniciar(): Promise<void> {
  // The wrapper forgot an expired cashier: nothing of the sale stays usable while the session is asked.
  if (!caja.cajero) soltarVenta();
  let s: Sesion;
  try {
    s = await leerSesion();
  } catch (e) {
    soltarVenta();
    mostrarVista(null);
    aviso(mensajeDe(e), "mal");
    return;
  }
  const cajero = caja.cajero;
  // The theme is the cashier's: with nobody logged in (a locked screen) the device keeps the one it shows.
  if (cajero) aplicarTema(s.tema ?? "claro");
  pintarEncabezados(s);

  if (!cajero) {
    soltarVenta();
    mostrarLogin(registros(s.usuarios));
    mostrarVista("login");
    if (caja.turno && s.cierreSolicitado) setTimeout(comprobarCierre, CIERRE_DIFERIDO_MS);
    return;
  }
  $("nombreCajero").textContent = cajero.nombre ?? "";

  if (!caja.turno) {
    soltarVenta();
    mostrarApertura(s.caja ?? "", cajero.nombre ?? "");
    mostrarVista("apertura");
    return;
  }

  const modo = s.modoColmado ? MODOS.colmado : s.modoMuebleria ? MODOS.mueble : null;
  if (modo) {
    if (!parametros.has("clasica")) {
      location.href = modo.pagina;
      return;
    }
    if (modo === MODOS.mueble && parametros.get("solo") === "inv") {
      soloInventario();
      return;
    }
    botonVolver(modo.boton, modo.pregunta, modo.titulo, modo.pagina);
    cierreDesdeDireccion();
  }

  mostrarVista("venta");
  $("botonCerrarCaja").textContent = s.cuadreEnOficina ? "Entregar caja" : "Cerrar caja";

  void contarEspera();
  if (s.cierreSolicitado) setTimeout(comprobarCierre, CIERRE_DIFERIDO_MS);
  const tipos = cargarTipos();
  // The catalogue does not depend on the receipt types: it is asked for now, not one reply later,
  // so the cards are drawn before the search field takes the focus.
  if (!categoriasCargadas) {
    categoriasCargadas = true;
    void cargarCategorias();
  }
  const buscar = document.getElementById("buscar") as HTMLInputElement | null;
  if ((buscar?.value.trim().length ?? 0) < 2) void mostrarCatalogo();
  await tipos;
}

/** Ends the cashier's login (the shift stays open) and starts again, which shows the login view. */
export const cerrarSesion = unaALaVez(async (): Promise<void> => {
  try {
    await llamar("logout");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  }
  await iniciar();
});
