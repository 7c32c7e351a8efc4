// The host's core module: company, register, users and login, shifts, alerts, window and updates.
import type { Actualizacion, Alerta, EstadoVentana, FormaPago, Sesion, Tarjeta } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import { FallaHost, sinTransaccion, type Contexto, type ModuloHost } from "../modulo";
import { MINUTOS_BLOQUEO } from "../demo-config";
import { ESQUEMA_NUCLEO } from "./esquema";
import { sembrarNucleo } from "./semilla";
import { cajaActiva, VERSION, datosEmpresa, estadoCaja, opcionesCaja } from "./caja";
import { cajeroActual, exigirCajero, iniciarSesion, terminarSesion, turnoAbierto, turnoRegistro } from "./sesion";
import { verificarPin } from "./pin";
import { anotarFallo, comprobarBloqueo, limpiarFallos } from "./intentos";
import { accionesSupervisor } from "./supervisor";

/**
 * guardarTema accepts these and nothing else. A user with no saved row gets "claro" from temaDe,
 * so that name must stay in the list.
 */
export const TEMAS = ["claro", "gris", "crema", "oscuro"];
/**
 * Highest opening cash abrirTurno takes; the limit itself is still allowed.
 */
const FONDO_MAXIMO = 10_000_000;

/** What the host keeps in memory per running instance: the simulated window and update. */
interface Memoria {
  ventana: Required<EstadoVentana>;
  actualizacion: Actualizacion;
}
/**
 * Keyed by the database object, so two hosts in one process never share a window or update state,
 * and an entry can be collected together with its database.
 */
const memorias = new WeakMap<object, Memoria>();

/**
 * Creates the defaults on first use and hands back the live object, not a copy. Callers here
 * change it in place, so whatever leaves the module is spread into a new object first.
 */
function memoria(ctx: Contexto): Memoria {
  let m = memorias.get(ctx.db);
  if (!m) {
    m = {
      ventana: { maximizada: false, pantallaCompleta: false, arrastreNativo: true },
      actualizacion: { versionActual: VERSION, estado: "no-instalada", nueva: "", progreso: 0, error: "", instalada: false, iniciaConWindows: false, origen: "" },
    };
    memorias.set(ctx.db, m);
  }
  return m;
}

/** The control interface marks an update as downloaded and ready to install. */
export function marcarActualizacion(ctx: Contexto, cambio: Partial<Actualizacion>): Actualizacion {
  const m = memoria(ctx);
  // The order of the spreads matters: `cambio` comes last and so can override even `instalada` and
  // `origen`, while fields it doesn't name keep their present value.
  m.actualizacion = { ...m.actualizacion, instalada: true, origen: "https://actualizaciones.norvia.do", ...cambio };
  ctx.difundir("actualizacion", { ...m.actualizacion });
  return { ...m.actualizacion };
}

/** The simulated update state as it stands (a copy). */
export function leerActualizacion(ctx: Contexto): Actualizacion {
  return { ...memoria(ctx).actualizacion };
}

/** Changes the simulated update state without announcing it (the caller answers or emits). */
export function cambiarActualizacion(ctx: Contexto, cambio: Partial<Actualizacion>): Actualizacion {
  const m = memoria(ctx);
  m.actualizacion = { ...m.actualizacion, ...cambio };
  return { ...m.actualizacion };
}

/**
 * The next call to memoria starts again from the defaults, so a downloaded update or a full-screen
 * window is forgotten.
 */
export function olvidarMemoria(ctx: Contexto): void {
  memorias.delete(ctx.db);
}

/**
 * Gathers the unsigned documents of every module that reports them. The session sends the list
 * itself; alertas uses only its length.
 */
function pendientesFirma(ctx: Contexto): unknown[] {
  const lista: unknown[] = [];
  for (const m of ctx.modulos) if (m.pendientesFirma) lista.push(...m.pendientesFirma(ctx));
  return lista;
}

/**
 * A theme belongs to a user on one register, so the same cashier may have a different one on
 * another register.
 */
function temaDe(ctx: Contexto, usuario: number): string {
  const f = ctx.db.prepare("SELECT tema FROM usuarios_tema WHERE usuario = ? AND caja = ?").get(usuario, cajaActiva(ctx.db)) as { tema: string } | undefined;
  return f?.tema ?? "claro";
}

function sesion(ctx: Contexto): Sesion {
  // Reading the session can write: cajeroActual deletes a login that has expired. It does not
  // renew the activity time as exigirCajero does, so a page that only polls this action cannot
  // keep a login alive.
  const cajero = cajeroActual(ctx);
  const op = opcionesCaja(ctx.db);
  const empresa = datosEmpresa(ctx.db);
  const turno = turnoAbierto(ctx.db);
  // The same conditions as the query in login, so the page offers only users who are able to log
  // in.
  const usuarios = ctx.db
    .prepare("SELECT id, nombre AS name FROM usuarios WHERE activo = 1 AND pin_hash IS NOT NULL ORDER BY id")
    .all() as { id: number; name: string }[];
  const formasPago = (ctx.db.prepare("SELECT id, codigo, descripcion FROM formas_pago WHERE activa = 1 ORDER BY orden").all() as { id: number; codigo: string; descripcion: string }[]).map(
    (f): FormaPago => ({ id: f.id, codigo: f.codigo, descripcion: f.descripcion }),
  );
  const tarjetas = (ctx.db.prepare("SELECT id, nombre, forma_pago_id FROM tarjetas ORDER BY id").all() as { id: number; nombre: string; forma_pago_id: number }[]).map(
    (t): Tarjeta => ({ id: t.id, nombre: t.nombre, formaPagoId: t.forma_pago_id }),
  );
  const r: Sesion = {
    empresa: empresa.nombre,
    caja: op.nombre,
    cajero: cajero ? { id: cajero.id, nombre: cajero.nombre, supervisor: cajero.supervisor, permisos: cajero.permisos } : null,
    turno: turno ? turnoRegistro(ctx.db, turno) : null,
    usuarios,
    // The theme is a cashier's: with nobody logged in the page keeps the device's own.
    tema: cajero ? temaDe(ctx, cajero.id) : undefined,
    formasPago,
    tarjetas,
    precios: op.precios,
    elegirPrecio: !!op.precios && op.elegirPrecio,
    presentaciones: op.presentaciones,
    bloquearSinExistencia: op.bloquearSinExistencia,
    pendientesFirma: pendientesFirma(ctx),
    cierreSolicitado: !!turno?.cierre_solicitado || ctx.simulacion.cierreSolicitado === true,
    modoColmado: op.modo === "colmado",
    modoMuebleria: op.modo === "muebleria",
    cuadreEnOficina: op.cuadreEnOficina,
    crearAlEscanear: op.crearAlEscanear,
    desgloseEfectivo: op.desgloseEfectivo,
    itbisVarias: op.itbisVarias,
  };
  // Runs after the core's fields are set: a module returning a field of the same name replaces the
  // core's value, and a later module wins over an earlier one.
  for (const m of ctx.modulos) if (m.sesion) Object.assign(r, m.sesion(ctx));
  return r;
}

function alertas(ctx: Contexto): Alerta[] {
  const lista: Alerta[] = [];
  const sinFirmar = pendientesFirma(ctx).length;
  if (sinFirmar > 0) {
    lista.push({
      nivel: "aviso",
      titulo: sinFirmar === 1 ? "1 documento sin firmar" : `${sinFirmar} documentos sin firmar`,
      detalle: "Reintente la firma desde Ventas del turno; se envían a la DGII al firmarse.",
    });
  }
  const estado = estadoCaja(ctx).caja;
  if (!estado.enLinea) {
    lista.push({ nivel: "aviso", titulo: "Sin conexión con Norvia", detalle: "Se puede vender; las ventas se subirán al volver la conexión." });
  }
  const cert = estado.certificado;
  if (cert?.vence) {
    // Whole days, rounded down: twelve hours left gives 0 and still warns, twelve hours past gives
    // -1 and is critical. An unreadable date gives NaN, which fails both comparisons and raises no
    // alert.
    const dias = Math.floor((Date.parse(cert.vence) - ctx.ahora().getTime()) / 86400000);
    if (dias < 0) lista.push({ nivel: "critico", titulo: "El certificado de firma venció", detalle: `Venció el ${cert.vence}. Sin él no se pueden firmar comprobantes.` });
    else if (dias <= 30) lista.push({ nivel: "aviso", titulo: "El certificado de firma vence pronto", detalle: `Vence el ${cert.vence}.` });
  }
  for (const b of estado.bloques) {
    // The type is padded to two digits: series "E" with type 31 reads "E31", and type 4 would read
    // "E04".
    const nombre = `${b.serie}${String(b.tipo).padStart(2, "0")}`;
    // Both ends belong to the block, hence the + 1: 1 to 100 holds 100 numbers. The warning then
    // starts at 19 left, since 20 is not below 20%; at 0 the critical alert takes its place.
    const tam = b.hasta - b.desde + 1;
    if (b.restantes <= 0) lista.push({ nivel: "critico", titulo: `Se agotaron los comprobantes ${nombre}`, detalle: "Sincronice para recibir un bloque nuevo." });
    else if (tam > 0 && b.restantes < tam * 0.2) lista.push({ nivel: "aviso", titulo: `Quedan pocos comprobantes ${nombre}`, detalle: `Quedan ${b.restantes}.` });
  }
  for (const m of ctx.modulos) if (m.alertas) lista.push(...m.alertas(ctx));
  return lista;
}

export const nucleo: ModuloHost = {
  nombre: "nucleo",
  esquema: ESQUEMA_NUCLEO,
  sembrar: sembrarNucleo,
  acciones: {
    ...accionesSupervisor,

    sesion: (_d, ctx) => sesion(ctx),

    // Asynchronous on purpose: a failed attempt must be counted even though the login fails.
    login: sinTransaccion(async (datos, ctx) => {
      const d = (datos ?? {}) as { userId?: unknown; pin?: unknown };
      // Only numbers and texts: Number() of a JSON object with its own toString would throw.
      const id = typeof d.userId === "number" ? d.userId : typeof d.userId === "string" ? Number(d.userId) : NaN;
      // An id that is not a whole number skips the query and ends in the same refusal as an
      // unknown, inactive or PIN-less user, so the answer doesn't tell these cases apart.
      const fila = Number.isInteger(id)
        ? (ctx.db.prepare("SELECT id, nombre, supervisor, pin_hash FROM usuarios WHERE id = ? AND activo = 1 AND pin_hash IS NOT NULL").get(id) as
            | { id: number; nombre: string; supervisor: number; pin_hash: string }
            | undefined)
        : undefined;
      if (!fila) throw new FallaHost("DATOS_INVALIDOS", "Usuario no válido.");
      // Each user has a separate count, apart from the "autorizar" key of the supervisor prompt:
      // failures in one do not lock the other.
      const clave = "login:" + fila.id;
      // Must come before the PIN is checked; otherwise a right PIN would get in during the lockout
      // and clear it.
      comprobarBloqueo(ctx, clave);
      const pin = typeof d.pin === "string" ? d.pin : "";
      // The pattern is tested first, so malformed text never costs a scrypt run. It still counts
      // as a failed attempt below.
      const bueno = /^\d{1,8}$/.test(pin) && (await verificarPin(pin, fila.pin_hash));
      if (!bueno) {
        // True only for the failure that reaches the limit; that attempt is told about the wait at
        // once, earlier ones just hear that the PIN is wrong.
        if (anotarFallo(ctx, clave)) {
          throw new FallaHost("OPERACION_INVALIDA", `Demasiados intentos fallidos. Espere ${MINUTOS_BLOQUEO} minutos e intente de nuevo.`);
        }
        throw new FallaHost("DATOS_INVALIDOS", "PIN incorrecto.");
      }
      // Only a successful login resets the count, so failures add up even when they are far apart
      // in time.
      limpiarFallos(ctx, clave);
      iniciarSesion(ctx, fila.id);
      return { ok: true as const, cajero: { id: fila.id, nombre: fila.nombre, supervisor: !!fila.supervisor } };
    }),

    // Ends the login only. An open shift stays open, and the next cashier to log in on this
    // register finds it.
    logout(_d, ctx) {
      terminarSesion(ctx);
      return { ok: true as const };
    },

    abrirTurno(datos, ctx) {
      const cajero = exigirCajero(ctx);
      const fondo = (datos as { fondo?: unknown } | null)?.fondo;
      // The type is checked without conversion, so the text "500" is refused. NaN and the
      // infinities are refused as well; zero is a valid fund.
      if (typeof fondo !== "number" || !Number.isFinite(fondo) || fondo < 0 || fondo > FONDO_MAXIMO) {
        throw new FallaHost("DATOS_INVALIDOS", "El fondo inicial debe ser un monto válido, de cero o más.");
      }
      // A register has at most one open shift, and turnoAbierto relies on that when it reads a
      // single row.
      if (turnoAbierto(ctx.db)) throw new FallaHost("OPERACION_INVALIDA", "Ya hay un turno abierto en esta caja.");
      const r = ctx.db
        .prepare("INSERT INTO turnos (caja, cajero, fondo, abierto) VALUES (?, ?, ?, ?)")
        .run(cajaActiva(ctx.db), cajero.id, r2(fondo), ctx.ahora().toISOString());
      // Read back rather than built from the input, so that the columns the insert leaves out,
      // such as cierre_solicitado, come as the database filled them.
      const fila = ctx.db.prepare("SELECT * FROM turnos WHERE id = ?").get(r.lastInsertRowid);
      return turnoRegistro(ctx.db, fila as Parameters<typeof turnoRegistro>[1]);
    },

    alertas: (_d, ctx) => alertas(ctx),

    estado: (_d, ctx) => estadoCaja(ctx),

    actualizacion: (_d, ctx) => ({ ...memoria(ctx).actualizacion }),

    aplicarActualizacion(_d, ctx) {
      const m = memoria(ctx);
      // Both are needed: the state must be "lista" and there must be a version to move to, because
      // that text becomes versionActual.
      if (m.actualizacion.estado !== "lista" || !m.actualizacion.nueva) {
        throw new FallaHost("OPERACION_INVALIDA", "No hay una actualización lista para instalar.");
      }
      // Stands in for install-and-restart: the new version is in place once the pages hear of it.
      const nueva = m.actualizacion.nueva;
      // The delay lets this action answer before the "actualizacion" broadcast goes out. `nueva`
      // was copied beforehand, so a change to the state in the meantime doesn't alter which
      // version gets installed.
      setTimeout(() => marcarActualizacion(ctx, { versionActual: nueva, estado: "al-dia", nueva: "", progreso: 0 }), 300);
      return { ok: true as const };
    },

    ventana(datos, ctx) {
      const m = memoria(ctx).ventana;
      const op = (datos as { op?: unknown } | null)?.op;
      // Without an operation the call is a plain read: nothing changes and nothing is broadcast.
      if (op === undefined || op === null) return { ...m };
      switch (op) {
        case "pantallaCompleta":
          m.pantallaCompleta = !m.pantallaCompleta;
          break;
        case "maximizar":
          m.maximizada = !m.maximizada;
          break;
        case "minimizar":
        case "cerrar":
        case "arrastrar":
          // A browser tab can be neither minimised, closed nor dragged by its host: nothing changes.
          return { ...m };
        default:
          throw new FallaHost("DATOS_INVALIDOS", "Operación de ventana desconocida.");
      }
      // Reached only by the two toggles; the other operations have already returned or thrown. The
      // pages and the caller each get a copy, so neither holds the live state.
      ctx.difundir("ventana", { ...m });
      return { ...m };
    },

    guardarTema(datos, ctx) {
      const cajero = exigirCajero(ctx);
      const tema = (datos as { tema?: unknown } | null)?.tema;
      if (typeof tema !== "string" || !TEMAS.includes(tema)) throw new FallaHost("DATOS_INVALIDOS", "Tema desconocido.");
      // Replaces the earlier choice for this user and register. The register is the active one,
      // the same that temaDe reads with.
      ctx.db.prepare("INSERT OR REPLACE INTO usuarios_tema (usuario, caja, tema) VALUES (?, ?, ?)").run(cajero.id, cajaActiva(ctx.db), tema);
      return { ok: true };
    },
  },
};
