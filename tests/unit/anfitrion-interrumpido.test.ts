// A return and a collection cut short by a kill -9 between the host receiving them and replying:
// after a restart each is there whole or not at all, and the retry with the same identifiers
// registers it once.
import { expect } from "vitest";
import { anfitrionAparte, probarCortes, type CasoCorte, type Conexion } from "./fixtures/corte";

const host = anfitrionAparte("tavelo-kill-");

type Caso = CasoCorte<"devolver" | "cobrar">;

/**
 * In each case preparar builds the request with fixed uuids and revisar looks up the rows by those
 * same uuids, so both halves must keep using the same fields of the request.
 */
const CASOS: Caso[] = [
  {
    accion: "devolver",
    async preparar(c) {
      const lista = await c.llamar("productosMasVendidos", null);
      // A product that is not weighed and has no presentations lets the sale line leave peso and
      // presentacionId null. If none matches, prod.id throws on the next line.
      const prod = (lista.datos as { id: number; controlaStock: boolean; esPesado: boolean; presentaciones: unknown[] }[]).find((x) => x.controlaStock && !x.esPesado && x.presentaciones.length === 0)!;
      const sol = { lineas: [{ productoId: prod.id, cantidad: 3, descuentoPct: 0, descripcion: null, nivel: null, precio: null, impuestoPct: null, peso: null, totalBalanza: null, presentacionId: null }], descuentoGlobalPct: 0, clienteId: null, tipo: null };
      const cot = await c.llamar("cotizar", sol);
      // The payment is exactly the quoted total, so the quote has to come first. The sale has its
      // own uuid, different from the return's, which keeps its rows out of the counts by uuid in
      // revisar.
      const venta = await c.llamar("vender", { ...sol, pagos: { "1": cot.datos.total }, referencias: {}, tarjetas: null, uuid: "5a1c2e3f-0000-4000-8000-00000000a001", cotizacion: null, imprimir: false });
      expect(venta.ok, JSON.stringify(venta.error)).toBe(true);
      return { encf: venta.datos.venta.encf, lineas: [{ indice: 0, cantidad: 2 }], motivo: "", reembolso: "EFECTIVO", referencia: "", tipoNota: null, uuid: "5a1c2e3f-0000-4000-8000-00000000d001" };
    },
    revisar(db, pedido) {
      const devs = db.prepare("SELECT id, encf, total FROM devoluciones WHERE uuid = ?").all(pedido.uuid) as { id: number; encf: string }[];
      // SUM over no rows gives NULL, and without a return there is no id to ask for, hence the 0.
      const lineas = devs.length ? (db.prepare("SELECT SUM(cantidad) AS n FROM devolucion_lineas WHERE devolucion_id = ?").get(devs[0].id) as { n: number }).n : 0;
      const notas = (db.prepare("SELECT COUNT(*) AS n FROM notas_credito WHERE devolucion_uuid = ?").get(pedido.uuid) as { n: number }).n;
      const movs = (db.prepare("SELECT COALESCE(SUM(cantidad), 0) AS n FROM movimientos_stock WHERE venta_uuid = ?").get(pedido.uuid) as { n: number }).n;
      // This figure is not tied to the uuid: a number used up twice, or used without a return,
      // shows here even when the counts look right.
      const numero = (db.prepare("SELECT siguiente FROM secuencias WHERE tipo = '34'").get() as { siguiente: number }).siguiente;
      return { devoluciones: devs.length, lineas, notas, movs, numero };
    },
  },
  {
    accion: "cobrar",
    async preparar(c) {
      const clientes = await c.llamar("buscarClientes", { texto: "Martillo" });
      const cliente = clientes.datos[0];
      const cuenta = await c.llamar("cobrosPendientes", { clienteId: cliente.id });
      // The customer needs two pending invoices: the first is paid in full, the second gets only
      // 20, so saldos covers both outcomes.
      const [a, m] = cuenta.datos.facturas;
      return {
        uuid: "5a1c2e3f-0000-4000-8000-00000000c001",
        movimientoUuid: "5a1c2e3f-0000-4000-8000-00000000c002",
        clienteId: cliente.id,
        formaPagoId: 1,
        referencia: "",
        abonos: [
          { uuid: "5a1c2e3f-0000-4000-8000-00000000c003", facturaId: a.id, monto: a.saldo },
          { uuid: "5a1c2e3f-0000-4000-8000-00000000c004", facturaId: m.id, monto: 20 },
        ],
      };
    },
    revisar(db, pedido) {
      const abonos = pedido.abonos as { facturaId: number }[];
      const cobros = (db.prepare("SELECT COUNT(*) AS n FROM cobros WHERE uuid = ?").get(pedido.uuid) as { n: number }).n;
      // This counts the whole table, so it also catches payment lines that belong to no known
      // cobro.
      const aplicados = (db.prepare("SELECT COUNT(*) AS n FROM cobro_abonos").get() as { n: number }).n;
      const caja = (db.prepare("SELECT COALESCE(SUM(monto), 0) AS n FROM cobros_caja WHERE uuid = ?").get(pedido.movimientoUuid) as { n: number }).n;
      const saldos = abonos.map((a) => (db.prepare("SELECT saldo FROM cuentas_cobrar WHERE id = ?").get(a.facturaId) as { saldo: number }).saldo);
      return { cobros, aplicados, caja, saldos };
    },
  },
];

probarCortes(host, CASOS);
