// The guarded call: an action the cashier may lack permission for is retried with supervisor tokens.
import type { EntradaPantalla, ErrorHost, NombreAccion, Pedido, Permiso, Resultado } from "../comun/contrato";
import { aviso } from "../pagina/aviso";
import { llamar, mensajeDe } from "./llamada";

/** Five calls at most, so at most four authorisations per guarded call. */
const MAX_LLAMADAS = 5;

function codigoDe(e: unknown): string | undefined {
  const c = (e as ErrorHost | null)?.codigo;
  return typeof c === "string" ? c : undefined;
}

function pinRechazado(e: unknown): boolean {
  return codigoDe(e) === "DATOS_INVALIDOS" && mensajeDe(e).includes("PIN");
}

export function cancelado(): ErrorHost {
  return { codigo: "CANCELADO", mensaje: "No se autorizó." };
}

export function esCancelado(e: unknown): boolean {
  return codigoDe(e) === "CANCELADO";
}

/** Asks a supervisor's PIN until one is accepted; the token is single-use and belongs to this call only. */
async function pedirAutorizacion(motivo: string, permiso: string): Promise<string> {
  let errorPin = "";
  for (;;) {
    const mensaje = errorPin ? `${motivo}\n\n${errorPin}` : motivo;
    const pin = await window.dialogo.pedirPin(mensaje, {
      titulo: "Autorización de supervisor",
      icono: "🔑",
      aceptar: "Autorizar",
      cancelar: "Cancelar",
    });
    if (pin === null || pin === undefined) throw cancelado();
    try {
      const r = await llamar("autorizar", { pin, accion: permiso });
      aviso(`Autorizado por ${r.supervisor}`, "ok", 3000);
      return r.token;
    } catch (e) {
      if (!pinRechazado(e)) throw e;
      errorPin = mensajeDe(e);
    }
  }
}

export async function conSupervisor<A extends NombreAccion>(
  permiso: Permiso | string,
  accion: A,
  datos?: Pedido<A>,
): Promise<Resultado<A>> {
  const base = (datos ?? {}) as Record<string, unknown>;
  const tokens: string[] = [];
  for (let intento = 0; ; intento++) {
    const pedido = (intento === 0 ? base : { ...base, autorizaciones: tokens.slice() }) as Pedido<A>;
    try {
      return await llamar(accion, pedido);
    } catch (e) {
      if (codigoDe(e) !== "REQUIERE_SUPERVISOR" || intento === MAX_LLAMADAS - 1) throw e;
      const err = e as ErrorHost;
      const pide = typeof err.accion === "string" && err.accion ? err.accion : permiso;
      tokens.push(await pedirAutorizacion(mensajeDe(e), pide));
    }
  }
}

/** Where the focus goes back after a refused or cancelled screen entry: the screen says. */
let devolverFoco: () => void = () => undefined;

export function alNegarEntrada(fn: () => void): void {
  devolverFoco = fn;
}

/** Screen entry under `PANTALLA`: the host's record (who authorised) or true when allowed, false otherwise. */
export async function entrarConSupervisor(pantalla: string): Promise<EntradaPantalla | true | false> {
  try {
    const r = await conSupervisor("PANTALLA", "entrarPantalla", { pantalla });
    return r && typeof r === "object" ? r : true;
  } catch (e) {
    if (!esCancelado(e)) aviso(mensajeDe(e), "mal");
    devolverFoco();
    return false;
  }
}
