// Cash movements, X cut, summary and the shift close: counted, handed over, or ordered from Norvia.
import type Database from "better-sqlite3";
import type { EntradaDesglose, PedidoCierre, PedidoMovimiento, ResultadoCierre, ResumenCaja, TipoMovimiento } from "../../src/comun/contrato";
import { DENOMINACIONES, contarDesglose, diferencia } from "../../src/comun/reglas/arqueo";
import { revisarCantidad, revisarMonto } from "../../src/comun/reglas/limites";
import { r2 } from "../../src/comun/util";
import { FallaHost, sinTransaccion, type Contexto, type Manejadores } from "../modulo";
import { exigirCajero, exigirTurno, turnoAbierto, type FilaTurno } from "../nucleo/sesion";
import { verificarPin } from "../nucleo/pin";
import { cajaActiva, opcionesCaja } from "../nucleo/caja";
import { exigirPantalla } from "../nucleo/supervisor";
import { anotarFallo, comprobarBloqueo, limpiarFallos } from "../nucleo/intentos";
import { MINUTOS_BLOQUEO } from "../demo-config";
import { imprimir } from "./ventas-impresora";
import { resumenTurno, sinFirmarDelTurno } from "./caja-resumen";

/** Simulation key (also read by the core's `sesion`): Norvia asked to close this register's shift. */
export const CIERRE_SOLICITADO = "cierreSolicitado";

const TIPOS: readonly TipoMovimiento[] = ["INGRESO", "EGRESO", "RETIRO"];
/** A close repeated this soon after the shift closed (a lost reply) gets the first answer again. */
const REPETICION_MS = 10 * 60000;

function invalido(mensaje: string): never {
  throw new FallaHost("DATOS_INVALIDOS", mensaje);
}

function rd(n: number): string {
  return "RD$ " + n.toLocaleString("es-DO", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export function cierreSolicitado(ctx: Contexto, turno: FilaTurno | null): boolean {
  return !!turno && (!!turno.cierre_solicitado || ctx.simulacion[CIERRE_SOLICITADO] === true);
}

function exigirFirmados(db: Database.Database, turno: FilaTurno): void {
  const n = sinFirmarDelTurno(db, turno.id);
  if (n > 0) {
    throw new FallaHost(
      "OPERACION_INVALIDA",
      n === 1
        ? "Hay 1 documento sin firmar en este turno. Reintente la firma en «Ventas» antes de cerrar."
        : `Hay ${n} documentos sin firmar en este turno. Reintente la firma en «Ventas» antes de cerrar.`,
    );
  }
}

function leerDesglose(v: unknown): EntradaDesglose[] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v) || v.length > DENOMINACIONES.length) invalido("El desglose del efectivo no es válido.");
  const vistas = new Set<number>();
  const entradas = v.map((e) => {
    const d = (e ?? {}) as { denominacion?: unknown; cantidad?: unknown };
    // Only plain numbers: anything else (an object with its own valueOf) is not a count.
    const denominacion = typeof d.denominacion === "number" ? d.denominacion : NaN;
    const cantidad = typeof d.cantidad === "number" ? d.cantidad : NaN;
    if (!DENOMINACIONES.includes(denominacion)) invalido("El desglose trae una denominación que no existe.");
    if (vistas.has(denominacion)) invalido(`El desglose trae repetida la denominación de ${denominacion}.`);
    if (!Number.isInteger(cantidad) || cantidad <= 0) invalido("El desglose trae una cantidad que no es válida.");
    const excede = revisarCantidad(cantidad, `La cantidad de ${denominacion}`);
    if (excede) invalido(excede);
    vistas.add(denominacion);
    return { denominacion, cantidad };
  });
  // Largest first, as the count lists them: two counts of the same notes compare equal.
  return entradas.sort((a, b) => b.denominacion - a.denominacion);
}

interface Cierre {
  modo: "CONTEO" | "ENTREGA" | "ERP";
  cajeroId: number | null;
  contado: number | null;
  desglose: EntradaDesglose[] | null;
}

/** What a cashier's close asks for, checked against how this register closes. */
function leerCierre(ctx: Contexto, cajeroId: number, datos: unknown): Cierre {
  const d = (datos ?? {}) as Partial<PedidoCierre> & { contado?: unknown; desglose?: unknown };
  const op = opcionesCaja(ctx.db);
  if (d.entregar === true) {
    // Handing over uncounted would leave a register that must count with no count at all.
    if (!op.cuadreEnOficina) throw new FallaHost("OPERACION_INVALIDA", "Esta caja cierra contando el efectivo: cuéntelo para cerrar el turno.");
    return { modo: "ENTREGA", cajeroId, contado: null, desglose: null };
  }
  if (typeof d.contado !== "number" || Number.isNaN(d.contado) || d.contado < 0) invalido("Escriba el efectivo contado.");
  const excede = revisarMonto(d.contado, "El efectivo contado");
  if (excede) invalido(excede);
  const contado = r2(d.contado);
  const desglose = leerDesglose(d.desglose);
  if (!desglose && op.desgloseEfectivo) invalido("Esta caja cuenta el efectivo por billete y moneda: falta el desglose.");
  if (desglose && (desglose.length > 0 || op.desgloseEfectivo)) {
    const textos = DENOMINACIONES.map((den) => String(desglose.find((e) => e.denominacion === den)?.cantidad ?? 0));
    if (contarDesglose(textos).total !== contado) invalido("El desglose no suma el efectivo contado.");
  }
  return { modo: "CONTEO", cajeroId, contado, desglose };
}

/** Closes the shift in one go: the record with the figures at this moment, the shift marked closed. */
function cerrar(ctx: Contexto, turno: FilaTurno, c: Cierre): ResultadoCierre {
  const resumen = resumenTurno(ctx.db, turno);
  const dif = c.contado === null ? null : diferencia(c.contado, resumen.esperado);
  const impreso = imprimir(ctx, true);
  const resultado: ResultadoCierre = { diferencia: dif ?? 0, impreso };
  const ahora = ctx.ahora().toISOString();
  const cerrado = ctx.db.prepare("UPDATE turnos SET cerrado = ? WHERE id = ? AND cerrado IS NULL").run(ahora, turno.id);
  if (cerrado.changes !== 1) throw new FallaHost("OPERACION_INVALIDA", "El turno ya estaba cerrado.");
  ctx.db
    .prepare(
      `INSERT INTO cierres_turno (turno_id, cajero_id, modo, contado, desglose, esperado, diferencia, resumen, impreso, resultado, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      turno.id, c.cajeroId, c.modo, c.contado, c.desglose ? JSON.stringify(c.desglose) : null, resumen.esperado, dif,
      JSON.stringify(resumen), impreso.ok ? 1 : 0, JSON.stringify(resultado), ahora,
    );
  ctx.db.prepare("DELETE FROM cierres_confirmados WHERE turno_id = ?").run(turno.id);
  // A request from Norvia belongs to the shift it closed, not to the next one.
  delete ctx.simulacion[CIERRE_SOLICITADO];
  return resultado;
}

interface CierreGuardado {
  modo: Cierre["modo"];
  contado: number | null;
  desglose: string | null;
  resultado: string;
  creado: string;
}

/** A close that already happened in the last minutes: a request repeated after a lost reply, or a second one. */
function cierreReciente(ctx: Contexto, quien: { cajeroId: number } | { modo: "ERP" }): CierreGuardado | null {
  // Only this register's closes: the other register of the device closes its own shifts.
  const campos = "c.modo, c.contado, c.desglose, c.resultado, c.creado";
  const de = "FROM cierres_turno c JOIN turnos t ON t.id = c.turno_id WHERE t.caja = ?";
  const caja = cajaActiva(ctx.db);
  const f = ("modo" in quien
    ? ctx.db.prepare(`SELECT ${campos} ${de} AND c.modo = 'ERP' ORDER BY c.creado DESC, c.turno_id DESC LIMIT 1`).get(caja)
    : ctx.db
        .prepare(`SELECT ${campos} ${de} AND c.cajero_id = ? ORDER BY c.creado DESC, c.turno_id DESC LIMIT 1`)
        .get(caja, quien.cajeroId)) as CierreGuardado | undefined;
  if (!f || ctx.ahora().getTime() - Date.parse(f.creado) > REPETICION_MS) return null;
  return f;
}

function ordenado(desglose: EntradaDesglose[] | null): string | null {
  return desglose ? JSON.stringify([...desglose].sort((a, b) => b.denominacion - a.denominacion)) : null;
}

/**
 * The same close again gets the first answer; another count (or a hand-over after a count) must not
 * be answered as if it had been recorded: its figures would be lost without a word.
 */
function repetido(previo: CierreGuardado, pedido: Cierre): ResultadoCierre {
  const guardado = previo.desglose ? (JSON.parse(previo.desglose) as EntradaDesglose[]) : null;
  const igual = previo.modo === pedido.modo && previo.contado === pedido.contado && ordenado(guardado) === ordenado(pedido.desglose);
  if (igual) return JSON.parse(previo.resultado) as ResultadoCierre;
  if (previo.modo === "ENTREGA") throw new FallaHost("OPERACION_INVALIDA", "Este turno ya se entregó sin contar: este cierre no se guardó.");
  throw new FallaHost("OPERACION_INVALIDA", `Este turno ya se cerró con otro conteo (${rd(previo.contado ?? 0)}): este no se guardó.`);
}

export const accionesCierre: Manejadores = {
  movimiento(datos, ctx) {
    const { cajero, turno } = exigirTurno(ctx);
    exigirPantalla(ctx, cajero, "movimiento");
    const d = (datos ?? {}) as Partial<PedidoMovimiento>;
    if (!TIPOS.includes(d.tipo as TipoMovimiento)) invalido("Elija si es una entrada, una salida o un retiro.");
    const monto = typeof d.monto === "number" && !Number.isNaN(d.monto) ? r2(d.monto) : 0;
    if (monto <= 0) invalido("Escriba un monto mayor que cero.");
    const excede = revisarMonto(monto, "El monto");
    if (excede) invalido(excede);
    const descripcion = typeof d.descripcion === "string" ? d.descripcion.trim() : "";
    if (!descripcion) invalido("Escriba el motivo del movimiento.");
    if (descripcion.length > 255) invalido("El motivo no puede pasar de 255 caracteres.");
    if (d.tipo !== "INGRESO") {
      const esperado = resumenTurno(ctx.db, turno).esperado;
      if (monto > esperado + 0.005) throw new FallaHost("OPERACION_INVALIDA", `No hay tanto efectivo en la gaveta: debería haber ${rd(esperado)}.`);
    }
    ctx.db
      .prepare("INSERT INTO movimientos_caja (turno_id, cajero_id, tipo, monto, descripcion, creado) VALUES (?, ?, ?, ?, ?, ?)")
      .run(turno.id, cajero.id, d.tipo, monto, descripcion, ctx.ahora().toISOString());
    return null;
  },

  resumen(_d, ctx) {
    const { turno } = exigirTurno(ctx);
    return resumenTurno(ctx.db, turno);
  },

  corteX(_d, ctx) {
    const { cajero, turno } = exigirTurno(ctx);
    exigirPantalla(ctx, cajero, "cortex");
    const resumen: ResumenCaja = resumenTurno(ctx.db, turno);
    const impresion = imprimir(ctx, true);
    // The X cut is only a print: a printer that fails means there is no X cut.
    if (!impresion.ok) throw new FallaHost("IMPRESION", `No se imprimió el corte X: ${impresion.mensaje ?? "la impresora no responde"}.`);
    ctx.db
      .prepare("INSERT INTO cortes_x (turno_id, cajero_id, resumen, impreso, creado) VALUES (?, ?, ?, 1, ?)")
      .run(turno.id, cajero.id, JSON.stringify(resumen), ctx.ahora().toISOString());
    return { ...resumen, impresion };
  },

  // Asynchronous: the PIN check is slow on purpose, and a wrong attempt must be counted.
  confirmarCierre: sinTransaccion(async (datos, ctx) => {
    const { cajero, turno } = exigirTurno(ctx);
    const pin = typeof (datos as { pin?: unknown } | null)?.pin === "string" ? (datos as { pin: string }).pin : "";
    const clave = "cierre:" + cajero.id;
    comprobarBloqueo(ctx, clave);
    const fila = ctx.db.prepare("SELECT pin_hash FROM usuarios WHERE id = ? AND activo = 1").get(cajero.id) as { pin_hash: string | null } | undefined;
    const bueno = !!fila?.pin_hash && /^\d{4,8}$/.test(pin) && (await verificarPin(pin, fila.pin_hash));
    if (!bueno) {
      if (anotarFallo(ctx, clave)) {
        throw new FallaHost("DATOS_INVALIDOS", `Demasiados intentos fallidos. Espere ${MINUTOS_BLOQUEO} minutos e intente de nuevo.`);
      }
      throw new FallaHost("DATOS_INVALIDOS", `Ese no es el PIN de ${cajero.nombre}.`);
    }
    limpiarFallos(ctx, clave);
    ctx.db
      .prepare("INSERT OR REPLACE INTO cierres_confirmados (turno_id, cajero_id, creado) VALUES (?, ?, ?)")
      .run(turno.id, cajero.id, ctx.ahora().toISOString());
    return null;
  }),

  cerrarTurno(datos, ctx) {
    const cajero = exigirCajero(ctx);
    const turno = turnoAbierto(ctx.db);
    if (!turno) {
      const previo = cierreReciente(ctx, { cajeroId: cajero.id });
      if (previo) return repetido(previo, leerCierre(ctx, cajero.id, datos));
      throw new FallaHost("OPERACION_INVALIDA", "No hay un turno abierto en esta caja.");
    }
    const confirmado = ctx.db.prepare("SELECT 1 FROM cierres_confirmados WHERE turno_id = ? AND cajero_id = ?").get(turno.id, cajero.id);
    if (!confirmado) throw new FallaHost("OPERACION_INVALIDA", "El cierre de este turno no fue confirmado por el cajero. Comience el cierre de nuevo.");
    exigirFirmados(ctx.db, turno);
    return cerrar(ctx, turno, leerCierre(ctx, cajero.id, datos));
  },

  // No login needed: the register checks this on its own timer, also at the login screen.
  estadoTurno(_d, ctx) {
    return { cierreSolicitado: cierreSolicitado(ctx, turnoAbierto(ctx.db)) };
  },

  cerrarPorErp(_d, ctx) {
    const turno = turnoAbierto(ctx.db);
    if (!turno) {
      const previo = cierreReciente(ctx, { modo: "ERP" });
      if (previo) return { impreso: (JSON.parse(previo.resultado) as ResultadoCierre).impreso };
      throw new FallaHost("OPERACION_INVALIDA", "No hay un turno abierto en esta caja.");
    }
    if (!cierreSolicitado(ctx, turno)) throw new FallaHost("OPERACION_INVALIDA", "Norvia no pidió cerrar este turno.");
    exigirFirmados(ctx.db, turno);
    const { impreso } = cerrar(ctx, turno, { modo: "ERP", cajeroId: null, contado: null, desglose: null });
    return { impreso };
  },
};
