// A customer's credit note as payment: query its balance, then reserve what this sale needs.
import { faltante, montoNota, ncfNota } from "../comun/reglas/pagos";
import { dinero, r2 } from "../comun/util";
import { est } from "./estado";
import { llamar, mensajeDe } from "./llamada";
import { calcular, pintarInfo } from "./pago-dibujo";
import { pg, resumen, total, type FilaPanel, type LookInfo } from "./pago-estado";

/**
 * Covers what a sale still lacks with a customer's credit note. The shortfall is computed first,
 * then the note's balance is queried, and the usable part is reserved under the sale's uuid.
 * Results and caught errors both end up in the row's information line, so callers get no rejection
 * from the two calls.
 */
function info(f: FilaPanel, texto: string, look: LookInfo = ""): void {
  f.info = { texto, look };
  pintarInfo(f);
}

export async function aplicarNota(f: FilaPanel): Promise<void> {
  // The query and the reservation run one after the other, once per touch.
  if (f.aplicando) return;
  const ncf = ncfNota(f.referencia);
  if (!ncf) {
    info(f, "Escriba el e-NCF de la nota (E34 + 10 dígitos).", "mal");
    return;
  }
  // The amount is emptied before the shortfall is computed, and stays empty unless the reservation
  // succeeds.
  f.monto = "";
  pintarInfo(f);
  const falta = faltante(total(), resumen());
  if (falta <= 0) {
    info(f, "La venta ya está cubierta.");
    calcular();
    return;
  }
  f.aplicando = true;
  info(f, "Consultando…");
  try {
    const nota = await llamar("consultarNotaCredito", { ncf });
    const usar = montoNota(falta, nota.saldoDisponible);
    if (usar <= 0) {
      info(f, `La nota ${ncf} no tiene saldo disponible.`, "mal");
      return;
    }
    const reserva = await llamar("reservarNotaCredito", { ncf, monto: usar, ventaUuid: est.ventaUuid });
    // Taken from the reply, not from usar: the row carries what was really reserved.
    f.monto = r2(Number(reserva.monto)).toFixed(2);
    const cliente = nota.cliente?.nombre ? " · " + nota.cliente.nombre : "";
    info(f, `Reservado RD$ ${dinero(reserva.monto)} · queda RD$ ${dinero(reserva.saldoDisponible)}${cliente}`, "bien");
  } catch (e) {
    info(f, mensajeDe(e), "mal");
  } finally {
    f.aplicando = false;
    // The row may have left the panel while the calls were pending.
    if (pg.filas.includes(f)) {
      pintarInfo(f);
      calcular();
    }
  }
}
