// The register's own scale: whether it is ready, and a weight read for a product sold by weight.
import type { Producto, LineaCarrito } from "../comun/contrato";
import { r2 } from "../comun/util";
import { aviso } from "../pagina/aviso";
import { agregar } from "./carrito";
import { caja } from "./estado";
import { llamar } from "./llamada";
import { ponerBalanzaCaja } from "./sesion";

/** A port that would not open is worth a long look: the cashier calls someone. */
const AVISO_PUERTO_MS = 8000;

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

async function leerPeso(): Promise<Lectura> {
  try {
    return ((await llamar("leerPeso")) as Lectura | null) ?? { ok: false };
  } catch (e) {
    const m = (e as { mensaje?: unknown } | null)?.mensaje;
    return { ok: false, mensaje: typeof m === "string" ? m : "" };
  }
}

/**
 * Adds with the typed quantity, or with the weight the register's own scale reads; a failed reading
 * asks to read again, and a cancel runs `alCancelar` (where the screen puts the focus back).
 */
export async function agregarOPesar(p: Producto, cantidad: number | null | undefined, alCancelar: () => void): Promise<LineaCarrito | null> {
  if ((cantidad !== undefined && cantidad !== null) || !p.esPesado || !caja.balanzaCaja) return agregar(p, cantidad ?? 1);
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
      alCancelar();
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
    ponerBalanzaCaja(!!(b.activa && b.lista));
    if (b.activa && !b.lista) aviso(`Balanza: ${b.error || "no se pudo abrir el puerto"}`, "mal", AVISO_PUERTO_MS);
  } catch {
    ponerBalanzaCaja(false);
  }
}
