// Adding products to the cart: merging, presentations, stock warning, scale labels and weighing.
import type { LineaCarrito, Producto, PresentacionVenta } from "../comun/contrato";
import { aviso } from "../comun/aviso";
import { nivelCliente, precioDeNivel, precioPresentacion, type Nivel } from "../comun/reglas/precios";
import { montoVisor, nivelesDe } from "../comun/reglas/venta";
import { $, conItbis, r2 } from "../comun/util";
import { destellar, esEspecial, pintarCarrito } from "./carrito";
import { est } from "./estado";
import { llamar } from "./llamada";
import { visor } from "./visor";

interface EstadoBalanza {
  activa?: boolean;
  lista?: boolean;
  error?: string;
}

interface Lectura {
  ok?: boolean;
  peso?: number;
  mensaje?: string;
}

/** The price level of the chosen customer (1 with price levels off). */
export function nivelDelCliente(): Nivel {
  return nivelCliente(!!est.precios, est.cliente?.nivelPrecio);
}

/** The price a product is shown and sold at by unit for the chosen customer. */
export function precioVista(p: Producto): number {
  return est.precios ? precioDeNivel(nivelesDe(p), nivelDelCliente()) : p.precio;
}

let sacudida: Animation | undefined;
let sacudidaFin: ReturnType<typeof setTimeout> | undefined;

/** The search box shakes with a red border; a new shake restarts it. */
export function sacudirBusqueda(): void {
  const caja = document.getElementById("cajaBuscar");
  if (!caja) return;
  sacudida?.cancel();
  if (sacudidaFin !== undefined) clearTimeout(sacudidaFin);
  caja.classList.add("sacudir");
  sacudida = caja.animate(
    [
      { transform: "translateX(0)" },
      { transform: "translateX(-8px)" },
      { transform: "translateX(8px)" },
      { transform: "translateX(-6px)" },
      { transform: "translateX(6px)" },
      { transform: "translateX(0)" },
    ],
    { duration: 450 },
  );
  sacudidaFin = setTimeout(() => {
    sacudidaFin = undefined;
    caja.classList.remove("sacudir");
  }, 450);
}

let audio: AudioContext | null | undefined;

/** A short 220 Hz tone; silent where the page has no audio. */
export function tonoError(): void {
  try {
    if (audio === undefined) {
      const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      audio = Ctx ? new Ctx() : null;
    }
    if (!audio) return;
    if (audio.state === "suspended") void audio.resume().catch(() => {});
    const osc = audio.createOscillator();
    const vol = audio.createGain();
    osc.type = "sine";
    osc.frequency.value = 220;
    vol.gain.value = 0.25;
    osc.connect(vol).connect(audio.destination);
    const t = audio.currentTime;
    osc.start(t);
    osc.stop(t + 0.18);
  } catch {
    audio = null;
  }
}

function avisoExistencia(texto: string): void {
  aviso(texto, "mal", 4500);
  sacudirBusqueda();
}

function tasaVisor(l: LineaCarrito): number {
  return esEspecial() ? 0 : l.impuestoPct;
}

/** Adds a product (or more of it) to the cart; null when the stock warning refused it. */
export function agregar(p: Producto, cantidad = 1, presentacionId?: number | null): LineaCarrito | null {
  const lista: PresentacionVenta[] =
    est.presentaciones && p.presentaciones?.length
      ? p.presentaciones.map((x) => ({ id: x.id, nombre: x.nombre, factor: Number(x.factor) || 1, precio: x.precio ?? null }))
      : [];
  const idPedido = presentacionId === undefined ? p.presentacionElegida : presentacionId;
  const pres = idPedido == null ? undefined : lista.find((x) => x.id === idPedido);
  const presId = pres ? pres.id : null;

  const existente = est.carrito.find(
    (l) => l.productoId === p.id && (l.presentacionId ?? null) === presId && (l.peso === null || l.peso === undefined),
  );

  const niveles = est.precios ? nivelesDe(p) : undefined;
  const nivel = nivelDelCliente();
  const precio = pres
    ? precioPresentacion({ precios: niveles, precioUnidad: p.precio }, pres, nivel)
    : niveles
      ? precioDeNivel(niveles, nivel)
      : p.precio;

  const snap = window.existencia.de(p);
  const factor = pres ? pres.factor : 1;
  const falta = window.existencia.falta(snap, window.existencia.enTicket(est.carrito, p.id), cantidad * factor);
  if (falta) {
    avisoExistencia(falta);
    return null;
  }

  let linea: LineaCarrito;
  if (existente) {
    existente.cantidad = r2(existente.cantidad + cantidad);
    existente.existencia = snap;
    linea = existente;
  } else {
    linea = {
      key: pres ? `p${p.id}-${pres.id}` : `p${p.id}`,
      productoId: p.id,
      codigo: p.codigo ?? "",
      descripcion: p.descripcion,
      precio,
      cantidad,
      descuentoPct: 0,
      impuestoPct: Number(p.impuestoPct) || 0,
      precioUnidad: p.precio,
      existencia: snap,
    };
    if (niveles) linea.precios = niveles;
    if (lista.length) linea.presentaciones = lista;
    if (pres) {
      linea.presentacionId = pres.id;
      linea.presentacion = pres.nombre;
      linea.factor = pres.factor;
    }
    est.carrito.push(linea);
  }

  visor(linea.descripcion, montoVisor(conItbis(linea.precio, tasaVisor(linea))), 2500);
  pintarCarrito();
  destellar(linea);
  return linea;
}

/** One line per scale label, never merged: quantity and price come from the label. */
export function agregarBalanza(p: Producto): LineaCarrito | null {
  const b = p.balanza;
  if (!b) return null;
  const falta = window.existencia.falta(window.existencia.de(p), window.existencia.enTicket(est.carrito, p.id), b.cantidad);
  if (falta) {
    avisoExistencia(falta);
    return null;
  }
  const linea: LineaCarrito = {
    key: "b" + Date.now() + Math.random().toString(36).slice(2, 6).padEnd(4, "0"),
    productoId: p.id,
    codigo: p.codigo ?? "",
    descripcion: p.descripcion,
    precio: b.precio,
    cantidad: b.cantidad,
    descuentoPct: 0,
    impuestoPct: Number(p.impuestoPct) || 0,
    existencia: null,
    peso: b.peso,
    valorBalanza: b.valor,
    detalle: b.detalle,
  };
  est.carrito.push(linea);
  visor(linea.descripcion, montoVisor(b.total), 2500);
  pintarCarrito();
  destellar(linea);
  return linea;
}

async function leerPeso(): Promise<Lectura> {
  try {
    return ((await llamar("leerPeso")) as Lectura | null) ?? { ok: false };
  } catch (e) {
    const m = (e as { mensaje?: unknown } | null)?.mensaje;
    return { ok: false, mensaje: typeof m === "string" ? m : "" };
  }
}

/** Adds with the typed quantity, or with the weight the register's own scale reads. */
export async function agregarOPesar(p: Producto, cantidad?: number | null): Promise<LineaCarrito | null> {
  if ((cantidad !== undefined && cantidad !== null) || !p.esPesado || !est.balanzaCaja) return agregar(p, cantidad ?? 1);
  for (;;) {
    const r = await leerPeso();
    const peso = r2(Number(r.peso) || 0);
    if (r.ok && peso > 0) return agregar(p, peso);
    const otra = await window.dialogo.confirmar(`${p.descripcion}\n\n${r.mensaje || "No se pudo leer el peso."}`, {
      titulo: "Balanza",
      icono: "⚖",
      aceptar: "Leer de nuevo",
      cancelar: "Cancelar",
    });
    if (!otra) {
      $("buscar")?.focus();
      return null;
    }
  }
}

/**
 * Reads once per page whether the register's own scale is active and its port open. Straight to the
 * bridge: it races the start-up, which an expired-login answer through the wrapper would run twice.
 */
export async function cargarBalanzaCaja(): Promise<void> {
  try {
    const b = ((await window.tavelo.llamar("balanzaCaja")) as EstadoBalanza | null) ?? {};
    est.balanzaCaja = !!(b.activa && b.lista);
    if (b.activa && !b.lista) aviso(`Balanza: ${b.error || "no se pudo abrir el puerto"}`, "mal", 8000);
  } catch {
    est.balanzaCaja = false;
  }
}
