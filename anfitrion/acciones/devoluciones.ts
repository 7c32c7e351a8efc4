// Returns module: find the invoice, take back all or part of its lines and issue the credit note
// of the type its series calls for, with the money going back in cash, as a card reversal or as
// a credit in the customer's favour (on a credit invoice, first off its pending balance).
// Tables in devoluciones-esquema.ts. The note is also a row of notas_credito (sales module), so a
// credit left in the customer's favour can pay a later sale.
// Simulation keys: "firma.falla" (E34 notes stay unsigned, as sales do), "impresora.falla".
import { randomUUID } from "node:crypto";
import type { FacturaDevolucion, Reembolso, ResultadoDevolver, TipoNota } from "../../src/comun/contrato";
import { cant, r2, r4, rd } from "../../src/comun/util";
import { FallaHost, type Contexto, type ModuloHost } from "../modulo";
import { exigirCajero, exigirTurno } from "../nucleo/sesion";
import { exigirPantalla, exigirPermiso } from "../nucleo/supervisor";
import { esquemaDevoluciones } from "./devoluciones-esquema";
import { sembrarDevoluciones } from "./devoluciones-demo";
import { buscarFactura, devueltoPorLinea, esCredito, facturaParaDevolucion, notasPermitidas, type FacturaOrigen } from "./devoluciones-factura";
import { campos, esRegistro, invalido, numeroPlano, textoCorto, uuidPedido } from "./pedido-lectura";
import { cuentaPorEncf, rebajarSaldo } from "./cobros-cuentas";
import { asegurarColumna } from "./cobros-esquema";
import { resumenTurno } from "./caja-resumen";
import { tomarNumero } from "./ventas-numeros";
import { imprimir } from "./ventas-impresora";
import { FALLA_FIRMA } from "./ventas-registro";
import { reponerExistencia } from "./productos";

const REEMBOLSOS: readonly Reembolso[] = ["EFECTIVO", "TARJETA", "CREDITO"];
const MAXIMO_LINEAS = 1000;
/** Quantities are kept to 4 decimals (weighed goods); this much over what is left is rounding. */
const TOLERANCIA_CANTIDAD = 1e-9;
/** Amounts are compared in cents. */
const TOLERANCIA_MONTO = 0.005;

/**
 * `indice` is the position in the invoice's lines and the key under which earlier returns are
 * summed. `cantidad` is in the unit the invoice line was sold in; `unidades` is that quantity
 * times the line's factor and is what goes back to stock, so 2 at a factor of 12 restores 24.
 */
interface LineaPedida {
  indice: number;
  cantidad: number;
  unidades: number;
  total: number;
  productoId: number | null;
  descripcion: string;
}

/**
 * Checks the request against the invoice and against what earlier returns of the same invoice
 * took. `devolver` calls it inside its transaction, so the remainders it reads still hold when the
 * new rows are written.
 */
function leerLineas(ctx: Contexto, f: FacturaOrigen, v: unknown): LineaPedida[] {
  if (!Array.isArray(v) || v.length === 0) invalido("Elija qué devolver: ninguna línea tiene cantidad.");
  if (v.length > MAXIMO_LINEAS) invalido("La devolución trae demasiadas líneas.");
  const devuelto = devueltoPorLinea(ctx.db, f.encf);
  const vistas = new Set<number>();
  return v.map((x): LineaPedida => {
    if (!esRegistro(x)) invalido("Una línea de la devolución no es válida.");
    const indice = numeroPlano(x.indice);
    if (!Number.isInteger(indice) || indice < 0 || indice >= f.lineas.length) invalido("Una línea de la devolución no está en la factura.");
    // Earlier returns were read once, before this request, so a repeated line would be measured
    // twice against the same remainder: with 3 left, two entries of 2 would both pass.
    if (vistas.has(indice)) invalido("La devolución trae dos veces la misma línea.");
    vistas.add(indice);
    const l = f.lineas[indice];
    const cantidad = r4(numeroPlano(x.cantidad));
    // Written as a negation so that NaN is refused too. The rounding comes first, so a quantity
    // such as 0.00004 becomes 0 and stops here.
    if (!(cantidad > 0)) invalido(`La cantidad a devolver de ${l.descripcion} no es válida.`);
    const previa = devuelto.get(indice) ?? { cantidad: 0, total: 0 };
    // This remainder decides both the refusal below and which formula prices the line. On 3 units
    // for 10.00 returned one at a time, the first two give 3.33 each and the last takes 10.00 -
    // 6.66 = 3.34.
    const queda = r4(l.cantidad - previa.cantidad);
    if (cantidad > queda + TOLERANCIA_CANTIDAD) {
      invalido(queda > 0 ? `De ${l.descripcion} solo quedan ${cant(queda)} por devolver.` : `${l.descripcion} ya se devolvió completo.`);
    }
    // The last of a line takes what is left of its total, so that returns add up to the invoice.
    const total = cantidad >= queda - TOLERANCIA_CANTIDAD ? r2(l.total - previa.total) : r2((l.total * cantidad) / l.cantidad);
    // Rounded parts can add up to more than the line: 5 units for 0.03 return 0.01 four times,
    // which leaves -0.01 for the fifth. The floor at 0 keeps a negative amount out of the return.
    return { indice, cantidad, unidades: r4(cantidad * l.factor), total: Math.max(0, total), productoId: l.productoId, descripcion: l.descripcion };
  });
}

/**
 * With no type in the request the first permitted one is used, so the order in which
 * `notasPermitidas` lists them sets the default.
 */
function leerTipoNota(f: FacturaOrigen, v: unknown): TipoNota {
  const permitidas = notasPermitidas(f.tipo);
  if (v === null || v === undefined || v === "") return permitidas[0];
  if (typeof v !== "string" || !permitidas.includes(v)) {
    invalido(`Esta factura admite nota de crédito ${permitidas.map((t) => (t === "34" ? "E34" : t)).join(" o ")}.`);
  }
  return v;
}

/**
 * Throws when the chosen refund does not fit the invoice or the drawer. A credit in the customer's
 * favour passes without a limit here; `devolver` later splits it between the pending balance and
 * the note.
 */
function exigirReembolso(ctx: Contexto, f: FacturaOrigen, reembolso: Reembolso, total: number, turnoId: number): void {
  const { db } = ctx;
  if (esCredito(f) && reembolso !== "CREDITO") {
    invalido("Esta factura se vendió a crédito: la nota rebaja su saldo pendiente. Elija «Crédito a favor del cliente».");
  }
  if (reembolso === "EFECTIVO") {
    const turno = db.prepare("SELECT * FROM turnos WHERE id = ?").get(turnoId) as Parameters<typeof resumenTurno>[1];
    // The ceiling for cash is what the shift expects in the drawer; how the invoice was paid is
    // not looked at in this branch. With 500.00 expected, 500.00 passes and 500.01 is refused.
    const esperado = resumenTurno(db, turno).esperado;
    if (total > esperado + TOLERANCIA_MONTO) {
      throw new FallaHost(
        "EFECTIVO_INSUFICIENTE",
        `En la gaveta no hay efectivo para devolver ${rd(total)}: el efectivo esperado es ${rd(Math.max(0, esperado))}. Elija otra forma de reembolso.`,
      );
    }
  }
  if (reembolso === "TARJETA") {
    if (f.tarjeta <= 0) invalido("La factura no se pagó con tarjeta: elija otra forma de reembolso.");
    // The `tarjeta` column holds the full total of a card return and 0 for the other kinds, so
    // cash and credit returns do not use up this limit. An invoice with 1000.00 on card and 400.00
    // reversed has 600.00 left.
    const reversado = (db.prepare("SELECT COALESCE(SUM(tarjeta), 0) AS t FROM devoluciones WHERE factura_encf = ?").get(f.encf) as { t: number }).t;
    const queda = r2(f.tarjeta - reversado);
    if (total > queda + TOLERANCIA_MONTO) invalido(`El reverso pasa de lo pagado con tarjeta que queda en la factura (${rd(Math.max(0, queda))}).`);
  }
}

/**
 * What a return's identifier stands for: the invoice, the lines and quantities (as the host reads
 * them), the refund, the note type, the reversal reference and the reason. The print format and
 * supervisor tokens are how it is issued, not what it is.
 */
function huellaDevolucion(d: Record<string, unknown>): string {
  // Sorted by index so that the same lines sent in another order give the same fingerprint.
  // Entries that are not records become null pairs here; `leerLineas` is what refuses them.
  const lineas = (Array.isArray(d.lineas) ? d.lineas : [])
    .map((x) => (esRegistro(x) ? [numeroPlano(x.indice), r4(numeroPlano(x.cantidad))] : [null, null]))
    .sort((a, b) => Number(a[0]) - Number(b[0]));
  const texto = (v: unknown) => (typeof v === "string" ? v.trim() : null);
  // A missing, null or empty type counts as the same request. The default is not filled in, so
  // naming the default type explicitly gives a different fingerprint.
  const tipo = d.tipoNota === undefined || d.tipoNota === "" ? null : d.tipoNota;
  // The order and form of these elements are part of the stored value. Changing them would make a
  // repeat of an already stored return look like different content and be refused.
  return JSON.stringify([texto(d.encf), lineas, d.reembolso ?? null, tipo, textoCorto(d.referencia, 60), textoCorto(d.motivo, 200)]);
}

/**
 * Everything from the lookup of a repeat to the stored answer runs in one transaction, so an
 * exception at any step undoes the number, the balance, the stock and the rows together. Checks
 * come first, then the authorization, then the writes.
 */
function devolver(datos: unknown, ctx: Contexto): ResultadoDevolver {
  const { db } = ctx;
  const { cajero, turno } = exigirTurno(ctx);
  exigirPantalla(ctx, cajero, "devolucion");
  const d = campos(datos);
  // A request without an identifier gets a new one, so sending it twice cannot be recognised as a
  // repeat.
  const uuid = d.uuid === undefined || d.uuid === null ? randomUUID() : uuidPedido(d.uuid, "Falta el identificador de la devolución.");
  // The select and the insert below both name `huella`, so the column has to exist before either
  // is prepared.
  asegurarColumna(db, "devoluciones", "huella", "TEXT");
  const huella = huellaDevolucion(d);
  return db.transaction((): ResultadoDevolver => {
    // The repeat is looked for before the invoice is read, because a retry of a completed return
    // would otherwise fail for having nothing left to give back, or ask for the authorization
    // again.
    const previa = db.prepare("SELECT resultado, huella FROM devoluciones WHERE uuid = ?").get(uuid) as { resultado: string; huella: string | null } | undefined;
    if (previa) {
      // A row stored before fingerprints were kept cannot be told apart: its answer stands.
      if (previa.huella === null || previa.huella === huella) return JSON.parse(previa.resultado) as ResultadoDevolver;
      throw new FallaHost("OPERACION_INVALIDA", "La devolución ya quedó guardada con otro contenido: busque la factura otra vez para ver lo que queda por devolver.");
    }

    const f = buscarFactura(ctx, d.encf);
    const reembolso = REEMBOLSOS.find((r) => r === d.reembolso);
    if (!reembolso) invalido("Elija cómo se devuelve el dinero.");
    const tipoNota = leerTipoNota(f, d.tipoNota);
    const lineas = leerLineas(ctx, f, d.lineas);
    const total = r2(lineas.reduce((s, l) => s + l.total, 0));
    if (!(total > 0)) invalido("La devolución no tiene monto.");
    exigirReembolso(ctx, f, reembolso, total, turno.id);
    // Comes after the checks, so an invalid return fails with its own message first, and before
    // the number is taken.
    const { autorizadoPor } = exigirPermiso(ctx, datos, "DEVOLUCION", "Las devoluciones necesitan la autorización de un supervisor.");

    const ahora = ctx.ahora();
    const encf = tomarNumero(db, tipoNota, ahora);
    // The `||` binds before the conditional: other note types are stored as 1, and a type 34 note
    // only when online with the simulated failure off. Rows left at 0 are the ones
    // `pendientesFirma` lists.
    const firmada = tipoNota !== "34" || (ctx.enLinea() && !ctx.simulacion[FALLA_FIRMA]) ? 1 : 0;
    let rebajaSaldo = 0;
    if (reembolso === "CREDITO" && esCredito(f)) {
      const cuenta = cuentaPorEncf(db, f.encf);
      if (cuenta) rebajaSaldo = rebajarSaldo(db, cuenta, total);
    }
    // If the total is 1000.00 and 600.00 came off the pending balance, 400.00 stays in favour.
    // With no account found the reduction is 0 and the whole total stays in favour.
    const aFavor = reembolso === "CREDITO" ? r2(total - rebajaSaldo) : 0;

    // The row goes in with '{}' as its result because the answer carries the row's id, which
    // exists only after the insert. The update at the end of the transaction fills it in.
    const id = Number(
      db
        .prepare(
          `INSERT INTO devoluciones (uuid, turno_id, cajero_id, autorizado_por, factura_encf, factura_numero, origen, venta_id, tipo_nota, encf,
             total, reembolso, efectivo, tarjeta, rebaja_saldo, a_favor, referencia, motivo, firmada, resultado, creada, huella)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?)`,
        )
        .run(
          uuid, turno.id, cajero.id, autorizadoPor, f.encf, f.numero, f.origen, f.ventaId, tipoNota, encf, total, reembolso,
          reembolso === "EFECTIVO" ? total : 0, reembolso === "TARJETA" ? total : 0, rebajaSaldo, aFavor,
          textoCorto(d.referencia, 60), textoCorto(d.motivo, 200), firmada, ahora.toISOString(), huella,
        ).lastInsertRowid,
    );
    const insLinea = db.prepare(
      "INSERT INTO devolucion_lineas (devolucion_id, factura_encf, indice, producto_id, descripcion, cantidad, unidades, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    // The `venta_uuid` column receives the return's own identifier here, not that of the invoice.
    const movimiento = db.prepare("INSERT INTO movimientos_stock (producto_id, cantidad, motivo, venta_uuid, creado) VALUES (?, ?, 'DEVOLUCION', ?, ?)");
    for (const l of lineas) {
      insLinea.run(id, f.encf, l.indice, l.productoId, l.descripcion, l.cantidad, l.unidades, l.total);
      // A line without a product is recorded in the return but moves no stock.
      if (l.productoId !== null && l.unidades > 0) {
        reponerExistencia(db, l.productoId, l.unidades);
        movimiento.run(l.productoId, l.unidades, uuid, ahora.toISOString());
      }
    }
    // `monto` is the whole note and `saldo` what can still be spent, so cash and card returns also
    // get a row, with a balance of 0.
    db.prepare(
      "INSERT INTO notas_credito (ncf, cliente_id, cliente_nombre, monto, saldo, emitida, devolucion_uuid) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ).run(encf, f.clienteId, f.clienteNombre, total, aFavor, ahora.toISOString(), uuid);

    const resultado: ResultadoDevolver = {
      devolucion: { numero: String(id), encf, total, reembolso, uuid, tipoNota, rebajaSaldo, aFavor },
      impresion: imprimir(ctx, true),
    };
    // This text is what a retry receives, including the printing outcome of the first time; a
    // retry does not call the printer again.
    db.prepare("UPDATE devoluciones SET resultado = ? WHERE id = ?").run(JSON.stringify(resultado), id);
    return resultado;
  })();
}

function buscarFacturaDevolucion(datos: unknown, ctx: Contexto): FacturaDevolucion {
  const cajero = exigirCajero(ctx);
  exigirPantalla(ctx, cajero, "devolucion");
  return facturaParaDevolucion(ctx.db, buscarFactura(ctx, campos(datos).texto));
}

export const devoluciones: ModuloHost = {
  nombre: "devoluciones",
  esquema: esquemaDevoluciones,
  sembrar: sembrarDevoluciones,
  // Ordered by id, so the notes come in the order they were stored.
  pendientesFirma: (ctx) =>
    ctx.db.prepare("SELECT uuid, encf, total, creada AS fecha FROM devoluciones WHERE firmada = 0 ORDER BY id").all() as {
      uuid: string;
      encf: string;
      total: number;
      fecha: string;
    }[],
  acciones: { buscarFacturaDevolucion, devolver },
};
