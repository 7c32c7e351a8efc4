// Collecting a customer's pending invoices: the account read from Norvia, the amount handed over
// spread oldest first, shares edited by hand, the payment form, and `cobrar` whose identifiers stay
// the same while the form and the shares do, so a retry after a lost reply applies once. Only this
// script collects, so the collection in progress lives here; the register and the calls are the page's.
import { yaQuedoGuardado } from "../../comun/reglas/guardada";
import type { CuentaPendiente, ErrorHost, FormaPago, PedidoCobrar, ResultadoCobrar } from "../../comun/contrato";
import { claveIntento, esEfectivo, formaInicial, formasCobro, leerAbono, repartir, totalesCobro, type TotalesCobro } from "../../comun/reglas/cobros";
import { numero, r2, uuid } from "../../comun/util";
import { caja, llamar } from "../puerta";

interface Intento {
  clave: string;
  uuid: string;
  movimientoUuid: string;
  /** One identifier per invoice paid. */
  abonos: Map<number, string>;
}

export interface EstadoCobro {
  cuenta: CuentaPendiente | null;
  /** Share per invoice, in the account's order. */
  abonos: number[];
  entregado: number;
  forma: FormaPago | null;
  hecho: ResultadoCobrar | null;
}


const estado: EstadoCobro = { cuenta: null, abonos: [], entregado: 0, forma: null, hecho: null };
let intento: Intento | null = null;

export const cobro: Readonly<EstadoCobro> = estado;

export function formasDeCobro(): FormaPago[] {
  return formasCobro(caja.formas as FormaPago[]);
}

/** A fresh collection: no customer, the default form. */
export function empezarCobro(): void {
  estado.cuenta = null;
  estado.abonos = [];
  estado.entregado = 0;
  estado.hecho = null;
  estado.forma = formaInicial(formasDeCobro());
  intento = null;
}

/** The customer's pending invoices; on success they become the collection, each with share 0. */
export async function cargarCuenta(clienteId: number): Promise<CuentaPendiente> {
  const c = await llamar("cobrosPendientes", { clienteId });
  const facturas = Array.isArray(c?.facturas) ? c.facturas.filter((f) => f && typeof f === "object") : [];
  estado.cuenta = { ...c, facturas };
  estado.abonos = facturas.map(() => 0);
  estado.entregado = 0;
  estado.hecho = null;
  intento = null;
  return estado.cuenta;
}

function saldos(): number[] {
  return (estado.cuenta?.facturas ?? []).map((f) => Number(f.saldo) || 0);
}

/** The amount typed, spread from the oldest invoice on. */
export function ponerEntregado(texto: string): void {
  estado.entregado = r2(numero(texto));
  estado.abonos = repartir(estado.entregado, saldos());
}

export function ponerAbono(i: number, texto: string): void {
  if (i >= 0 && i < estado.abonos.length) estado.abonos[i] = leerAbono(texto);
}

export function elegirForma(id: number): void {
  const f = formasDeCobro().find((x) => x.id === id);
  if (f) estado.forma = f;
}

export function totales(): TotalesCobro {
  return totalesCobro({ abonos: estado.abonos, saldos: saldos(), entregado: estado.entregado, efectivo: esEfectivo(estado.forma), hayForma: !!estado.forma });
}

/** Invoices with a share, in list order. */
export function abonados(): { facturaId: number; monto: number }[] {
  return (estado.cuenta?.facturas ?? []).map((f, i) => ({ facturaId: f.id, monto: estado.abonos[i] ?? 0 })).filter((a) => a.monto > 0);
}

/** The request, under the current attempt's identifiers (new ones when form or shares changed). */
export function pedidoCobro(referencia: string): PedidoCobrar | null {
  const cuenta = estado.cuenta;
  const forma = estado.forma;
  const lista = abonados();
  if (!cuenta || !forma || !lista.length) return null;
  const clave = claveIntento(forma.id, lista);
  if (!intento || intento.clave !== clave) intento = { clave, uuid: uuid(), movimientoUuid: uuid(), abonos: new Map(lista.map((a) => [a.facturaId, uuid()])) };
  const ids = intento.abonos;
  return {
    uuid: intento.uuid,
    movimientoUuid: intento.movimientoUuid,
    clienteId: cuenta.cliente.id,
    formaPagoId: forma.id,
    referencia,
    abonos: lista.map((a) => ({ uuid: ids.get(a.facturaId)!, facturaId: a.facturaId, monto: a.monto })),
  };
}

/**
 * `cobrar`; a share the host finds above its balance drops the attempt, so the next try is new. So
 * does a collection the host says quedó guardado under these identifiers with other content: that one
 * stands, and the account is read again (shares back to 0) so the invoices show what it applied.
 */
export async function cobrar(pedido: PedidoCobrar): Promise<ResultadoCobrar> {
  try {
    const r = await llamar("cobrar", pedido);
    estado.hecho = r;
    intento = null;
    return r;
  } catch (e) {
    if ((e as ErrorHost | null)?.codigo === "EXCEDE_SALDO") intento = null;
    if (yaQuedoGuardado(e)) {
      intento = null;
      try {
        await cargarCuenta(pedido.clienteId);
      } catch {
        // Norvia not reached again: the account stays as shown, and the host caps every share.
      }
    }
    throw e;
  }
}
