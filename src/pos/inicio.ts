// Start-up of the sale screen: the session decides which view shows (login, shift opening, sale),
// or sends the register on to its own sale mode.
import type { Sesion } from "../comun/contrato";
import { aviso } from "../comun/aviso";
import { $, mostrar, registros } from "../comun/util";
import { ejecutarAccion } from "./acciones";
import { contarEspera } from "./barra";
import { cargarCategorias, mostrarCatalogo } from "./busqueda";
import { pintarCarrito } from "./carrito";
import { abrirCierre, comprobarCierre } from "./cierre";
import { cargarTipos } from "./cliente";
import { est, parametros } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { mostrarLogin } from "./login";
import { mostrarApertura } from "./apertura";
import { cerrarPaneles, panelAbierto } from "./paneles";
import { aplicarTema } from "./tema";

export type Vista = "login" | "apertura" | "venta";

const VISTAS: Record<Vista, string> = { login: "vistaLogin", apertura: "vistaApertura", venta: "vistaVenta" };
const alMostrarVentaFns: (() => void)[] = [];
let categoriasCargadas = false;
let cuadroPedido = 0;

/** Runs on the next screen refresh after the sale view is shown, and when the header's update button changes. */
export function alMostrarVenta(fn: () => void): void {
  alMostrarVentaFns.push(fn);
}

/** Schedules the sale-view hooks once for the next refresh; a burst of requests costs one run. */
export function pedirRepliegue(): void {
  if (cuadroPedido) cancelAnimationFrame(cuadroPedido);
  cuadroPedido = requestAnimationFrame(() => {
    cuadroPedido = 0;
    for (const fn of alMostrarVentaFns) fn();
  });
}

export function vistaVisible(v: Vista): boolean {
  return !$(VISTAS[v]).classList.contains("oculto");
}

/** Exactly one view is visible; `null` hides them all. */
export function mostrarVista(v: Vista | null): void {
  for (const [nombre, id] of Object.entries(VISTAS)) mostrar($(id), nombre === v);
  if (v === "venta") {
    setTimeout(() => $<HTMLInputElement>("buscar")?.focus(), 50);
    pedirRepliegue();
  }
}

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
    if (est.carrito.length && !(await window.dialogo.confirmar(mensaje, { titulo, aceptar: "Volver" }))) return;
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
  setTimeout(abrirCierre, 300);
}

function soloInventario(): void {
  est.soloInventario = true;
  document.body.classList.add("solo-inventario");
  mostrarVista("venta");
  setTimeout(async () => {
    try {
      await ejecutarAccion("inventario");
    } catch {
      // the inventory shows its own errors; without a panel we go back below
    }
    if (!panelAbierto()) location.href = "mueble.html";
  }, 50);
}

/**
 * Leaving the sale view (expired login, lock, end of shift): no panel of the sale stays on top of the
 * login, and a close begun by the cashier who left is theirs, not the next one's.
 */
function soltarVenta(): void {
  est.cierreEnCurso = false;
  if (panelAbierto()) cerrarPaneles(true);
}

export async function iniciar(): Promise<void> {
  // The wrapper forgot an expired cashier: nothing of the sale stays usable while the session is asked.
  if (!est.cajero) soltarVenta();
  let s: Sesion;
  try {
    s = await window.tavelo.llamar("sesion");
  } catch (e) {
    soltarVenta();
    mostrarVista(null);
    aviso(mensajeDe(e), "mal");
    return;
  }
  est.sesion = s;
  window.existencia.activa = !!s.bloquearSinExistencia;

  est.cajero = s.cajero ?? null;
  est.turno = s.turno ?? null;
  // The theme is the cashier's: with nobody logged in (a locked screen) the device keeps the one it shows.
  if (est.cajero) aplicarTema(s.tema ?? "claro");
  est.formas = registros(s.formasPago);
  est.tarjetas = registros(s.tarjetas);
  est.precios = s.precios ?? null;
  est.elegirPrecio = !!s.precios && s.elegirPrecio === true;
  est.presentaciones = !!s.presentaciones;

  pintarEncabezados(s);

  if (!est.cajero) {
    soltarVenta();
    mostrarLogin(registros(s.usuarios));
    mostrarVista("login");
    if (est.turno && s.cierreSolicitado) setTimeout(comprobarCierre, 300);
    return;
  }
  $("nombreCajero").textContent = est.cajero.nombre ?? "";

  if (!est.turno) {
    soltarVenta();
    mostrarApertura(s.caja ?? "", est.cajero.nombre ?? "");
    mostrarVista("apertura");
    return;
  }

  if (s.modoColmado) {
    if (!parametros.has("clasica")) {
      location.href = "colmado.html";
      return;
    }
    botonVolver("Volver al modo colmado", "Los productos del carrito se perderán. ¿Volver al modo colmado?", "Modo colmado", "colmado.html");
    cierreDesdeDireccion();
  } else if (s.modoMuebleria) {
    if (!parametros.has("clasica")) {
      location.href = "mueble.html";
      return;
    }
    if (parametros.get("solo") === "inv") {
      soloInventario();
      return;
    }
    botonVolver("Volver a mueblería", "Los productos del carrito se perderán. ¿Volver al modo mueblería?", "Modo mueblería", "mueble.html");
    cierreDesdeDireccion();
  }

  mostrarVista("venta");
  $("botonCerrarCaja").textContent = s.cuadreEnOficina ? "Entregar caja" : "Cerrar caja";

  pintarCarrito();
  void contarEspera();
  if (s.cierreSolicitado) setTimeout(comprobarCierre, 300);
  const tipos = cargarTipos().catch(() => {
    // the receipt types keep their defaults; the customer module reports its own failures
  });
  // The catalogue does not depend on the receipt types: it is asked for now, not one reply later,
  // so the cards are drawn before the search field takes the focus.
  if (!categoriasCargadas) {
    categoriasCargadas = true;
    cargarCategorias();
  }
  const buscar = document.getElementById("buscar") as HTMLInputElement | null;
  if ((buscar?.value.trim().length ?? 0) < 2) mostrarCatalogo();
  await tipos;
  pintarCarrito();
}

let cerrandoSesion = false;

/** Ends the cashier's login (the shift stays open) and starts again, which shows the login view. */
export async function cerrarSesion(): Promise<void> {
  if (cerrandoSesion) return;
  cerrandoSesion = true;
  try {
    await llamar("logout");
  } catch (e) {
    aviso(mensajeDe(e), "mal");
    return;
  } finally {
    cerrandoSesion = false;
  }
  await iniciar();
}
