// A customer's credit note as payment: query its balance, then reserve what this sale needs.
import { aviso } from "../pagina/aviso";
import { faltante, montoFila, montoNota, ncfNota } from "../comun/reglas/pagos";
import { dinero, r2 } from "../comun/util";
import { venta } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { pg, resumen, total, type FilaPanel, type LookInfo, type ReservaHecha } from "./pagos";

/** What the screen draws of a credit-note row while it is applied. */
export interface DibujoNota {
  /** The row's information line and amount changed. */
  fila(f: FilaPanel): void;
  /** The amounts changed: received, change, buttons. */
  calcular(): void;
}

export async function aplicarNota(f: FilaPanel, dibujo: DibujoNota): Promise<void> {
  const info = (f: FilaPanel, texto: string, look: LookInfo = ""): void => {
    f.info = { texto, look };
    dibujo.fila(f);
  };
  // The query and the reservation run one after the other, once per touch.
  if (f.aplicando) return;
  const ncf = ncfNota(f.referencia);
  if (!ncf) {
    info(f, "Escriba el e-NCF de la nota (E34 + 10 dígitos).", "mal");
    return;
  }
  f.monto = "";
  dibujo.fila(f);
  const falta = faltante(total(), resumen());
  if (falta <= 0) {
    info(f, "La venta ya está cubierta.");
    dibujo.calcular();
    return;
  }
  f.aplicando = true;
  info(f, "Consultando…");
  try {
    // Under this sale's identifier, what the sale already holds on the note counts as available.
    const ventaUuid = venta.ventaUuid;
    const nota = await llamar("consultarNotaCredito", { ncf, ventaUuid });
    const usar = montoNota(falta, nota.saldoDisponible);
    if (usar <= 0) {
      info(f, `La nota ${ncf} no tiene saldo disponible.`, "mal");
      return;
    }
    const reserva = await llamar("reservarNotaCredito", { ncf, monto: usar, ventaUuid });
    if (!pg.reservas.some((r) => r.ncf === ncf && r.ventaUuid === ventaUuid)) pg.reservas.push({ ncf, ventaUuid });
    f.ncfReservado = ncf;
    f.monto = r2(Number(reserva.monto)).toFixed(2);
    const cliente = nota.cliente?.nombre ? " · " + nota.cliente.nombre : "";
    info(f, `Reservado RD$ ${dinero(reserva.monto)} · queda RD$ ${dinero(reserva.saldoDisponible)}${cliente}`, "bien");
  } catch (e) {
    info(f, mensajeDe(e), "mal");
  } finally {
    f.aplicando = false;
    if (pg.filas.includes(f)) {
      dibujo.fila(f);
      dibujo.calcular();
    }
  }
}

const AVISO_NOTA_RESERVADA = "La nota de crédito ya está reservada para esta venta; quedará libre en 72 horas si no se usa.";

function olvidar(r: ReservaHecha): void {
  pg.reservas = pg.reservas.filter((x) => x !== r);
}

/** Gives a hold back to the note; when the host cannot, the cashier learns it stays held for a while. */
async function liberar(r: ReservaHecha): Promise<void> {
  try {
    await llamar("liberarNotaCredito", { ncf: r.ncf, ventaUuid: r.ventaUuid });
    olvidar(r);
  } catch {
    aviso(AVISO_NOTA_RESERVADA, "info", 6000);
  }
}

/** A removed credit-note row gives back its hold, unless another row of the sale still pays with that note. */
export function liberarFila(f: FilaPanel): void {
  const ncf = f.ncfReservado;
  if (!ncf) return;
  if (pg.filas.some((x) => x !== f && x.ncfReservado === ncf && montoFila(x) > 0)) return;
  const r = pg.reservas.find((x) => x.ncf === ncf && x.ventaUuid === venta.ventaUuid);
  if (r) void liberar(r);
}

/** The sale was emptied: whatever its notes held is free again. */
export function liberarReservas(): void {
  for (const r of pg.reservas.filter((x) => x.ventaUuid === venta.ventaUuid)) void liberar(r);
}

/** The sale was stored: the host spent or dropped its holds itself. */
export function olvidarReservas(): void {
  pg.reservas = [];
}
