// The host conformance check: every action called with a sample request, each reply read against the
// published contract, the error codes the pages act on, repeated identifiers and the events. It runs
// in a host's own web view (through the bridge) and from the command line against the reference host.
import { primeraFalla, type ContratoPublicado } from "../contrato/validar";
import { ejemplo } from "./ejemplo";

export type EstadoFila = "conforme" | "campo" | "desconocida" | "sin-respuesta" | "falla" | "error" | "no-probada";

export interface Fila {
  accion: string;
  /** What was tried: "muestra", "repetida", "cambiada", a code. */
  prueba: string;
  estado: EstadoFila;
  detalle: string;
}

/** Rejects with the host's error record, or with TIEMPO_AGOTADO when no reply came in time. */
export type Llamar = (accion: string, datos: unknown) => Promise<unknown>;

/** What only a host with a control interface can bring about (the reference host). */
export interface Provocar {
  supervisor(accion: string, permiso: string): Promise<void>;
  enLinea(si: boolean): Promise<void>;
  vencerSesion(): Promise<void>;
  fallaTrasGuardar(si: boolean): Promise<void>;
}

export interface OpcionesPrueba {
  contrato: ContratoPublicado;
  llamar: Llamar;
  en(evento: string, fn: (datos: unknown) => void): void;
  /** The registering actions run only when the operator agreed (a training register). */
  registrar: boolean;
  /** A cashier and a supervisor to log in with; without them those steps are not tried. */
  cajero?: { userId: number; pin: string } | null;
  pinSupervisor?: string | null;
  provocar?: Provocar | null;
  alFila?(f: Fila): void;
}

/** States that mean the host does not answer as the pages rely on. */
export const NO_CONFORME: ReadonlySet<EstadoFila> = new Set(["campo", "desconocida", "sin-respuesta", "falla"]);

// Actions the check never calls: they restart the host, change the register or leave the page.
const NUNCA: Record<string, string> = {
  aplicarActualizacion: "reinicia el anfitrión",
  desvincular: "desvincula la caja",
  cambiarCaja: "cambia de caja",
  cerrarPorErp: "cierra el turno sin contar",
};

type Respuesta = { ok: true; datos: unknown } | { ok: false; error: Record<string, unknown> };

const esRegistro = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const primero = (v: unknown): Record<string, unknown> | null => (Array.isArray(v) && esRegistro(v[0]) ? v[0] : null);

export async function probarAnfitrion(o: OpcionesPrueba): Promise<Fila[]> {
  const filas: Fila[] = [];
  const defs = o.contrato.definitions;
  const probadas = new Set<string>();
  const anotar = (f: Fila) => {
    filas.push(f);
    o.alFila?.(f);
  };

  /** Reads one reply against the contract and notes its row. */
  async function llamar(accion: string, datos: unknown, prueba = "muestra"): Promise<Respuesta> {
    probadas.add(accion);
    const fila = (estado: EstadoFila, detalle: string) => anotar({ accion, prueba, estado, detalle });
    let r: unknown;
    try {
      r = await o.llamar(accion, datos);
    } catch (e) {
      const error = esRegistro(e) ? e : { codigo: "ERROR", mensaje: String(e) };
      const codigo = error.codigo;
      if (codigo === "TIEMPO_AGOTADO") fila("sin-respuesta", "no respondió en el tiempo de espera");
      else if (codigo === "ACCION_DESCONOCIDA") fila("desconocida", String(error.mensaje ?? ""));
      else {
        const f = primeraFalla({ $ref: "#/definitions/ErrorHost" }, error, defs, "error");
        if (f) fila("campo", `${f.ruta}: ${f.motivo}`);
        else if (codigo === "REQUIERE_SUPERVISOR" && typeof error.accion !== "string") fila("campo", "error.accion: falta el permiso que pide");
        else fila("error", `${String(codigo)}: ${String(error.mensaje)}`);
      }
      return { ok: false, error };
    }
    const def = o.contrato.acciones[accion];
    const f = def ? primeraFalla(def.resultado, r === undefined ? null : r, defs) : null;
    if (f) fila("campo", `${f.ruta || "(el resultado)"}: ${f.motivo}`);
    else fila("conforme", "");
    return { ok: true, datos: r };
  }

  const noProbada = (accion: string, porque: string) => {
    probadas.add(accion);
    anotar({ accion, prueba: "muestra", estado: "no-probada", detalle: porque });
  };
  const comprobar = (accion: string, prueba: string, bien: boolean, detalle: string) =>
    anotar({ accion, prueba, estado: bien ? "conforme" : "falla", detalle: bien ? "" : detalle });

  /**
   * A registering action sent, sent again as it was (the first answer, told by `mismo`), and sent
   * with other content under the same identifiers (a refusal: the first answer would not describe it).
   */
  async function identificador(accion: string, pedido: unknown, cambiado: unknown, mismo: (a: unknown, b: unknown) => boolean): Promise<Respuesta> {
    const r1 = await llamar(accion, pedido);
    if (!r1.ok) return r1;
    const r2 = await llamar(accion, pedido, "repetida");
    comprobar(accion, "repetida", r2.ok && mismo(r1.datos, r2.datos), "el mismo identificador debe dar la primera respuesta");
    const r3 = await llamar(accion, cambiado, "cambiada");
    comprobar(accion, "cambiada", !r3.ok, "otro contenido con el mismo identificador debe rechazarse");
    return r1;
  }
  const sinMuestra = (accion: string, porque: string) => anotar({ accion, prueba: "cambiada", estado: "no-probada", detalle: porque });
  /** The value at a path of a reply, to tell the first answer by its number. */
  const en = (v: unknown, ...ruta: string[]): unknown => ruta.reduce<unknown>((x, k) => (esRegistro(x) ? x[k] : undefined), v);

  // Events: every one the host emits meanwhile is read against its payload.
  const eventos = new Map<string, number>();
  for (const evento of Object.keys(o.contrato.eventos)) {
    o.en(evento, (datos) => {
      eventos.set(evento, (eventos.get(evento) ?? 0) + 1);
      const f = primeraFalla(o.contrato.eventos[evento], datos === undefined ? null : datos, defs);
      if (f) anotar({ accion: `evento ${evento}`, prueba: "evento", estado: "campo", detalle: `${f.ruta || "(los datos)"}: ${f.motivo}` });
    });
  }

  // ── Reading ──
  for (const a of Object.keys(NUNCA)) noProbada(a, NUNCA[a]!);
  let sesion = await llamar("sesion", null);
  const s = sesion.ok && esRegistro(sesion.datos) ? sesion.datos : {};
  if (!esRegistro(s.cajero) && o.cajero && o.registrar) {
    await llamar("login", o.cajero);
    sesion = await llamar("sesion", null, "tras login");
  }
  const ses = sesion.ok && esRegistro(sesion.datos) ? sesion.datos : {};
  for (const a of ["estado", "cajas", "entrarConfiguracion", "impresoras", "gaveta", "balanzaCaja", "recibidoBalanza", "configBalanza", "configVenta", "actualizacion", "ventana", "alertas", "categorias", "productosMasVendidos", "ventasEnEspera", "ventasTurno", "devolucionesTurno", "resumen", "estadoTurno", "mTraslados", "invCatalogos", "leerPeso"]) {
    await llamar(a, null);
  }
  await llamar("mEntregas", { estado: "ACTIVAS" });
  const productos = await llamar("buscarProductos", { texto: "a" });
  const prod = productos.ok ? primero(productos.datos) : null;
  const categorias = await llamar("productosPorCategoria", { categoriaId: 1 });
  void categorias;
  if (prod) {
    await llamar("productoPorCodigo", { codigo: String(prod.codigo) });
    await llamar("mExistencias", { productos: [prod.id] });
    await llamar("lineaPorDinero", { productoId: prod.id, monto: 50 });
  }
  const linea = (cantidad: number) => ({
    productoId: prod ? prod.id : null,
    cantidad,
    descuentoPct: 0,
    descripcion: prod ? null : "Artículo de prueba",
    nivel: null,
    precio: prod ? null : 100,
    impuestoPct: prod ? null : 18,
    peso: null,
    totalBalanza: null,
    presentacionId: null,
  });
  const solicitud = (cantidad: number) => ({ lineas: [linea(cantidad)], descuentoGlobalPct: 0, clienteId: null, tipo: null });
  const cot = await llamar("cotizar", solicitud(1));
  const total = cot.ok && esRegistro(cot.datos) && typeof cot.datos.total === "number" ? cot.datos.total : 0;
  const clientes = await llamar("buscarClientes", { texto: "a" });
  const cli = clientes.ok ? primero(clientes.datos) : null;
  await llamar("tiposComprobante", { clienteId: cli ? cli.id : null });
  await llamar("padronDgii", { rncCedula: cli ? String(cli.rncCedula) : "101000001" });
  // A customer with an invoice to collect on, among the first few found, for the collection below.
  let pendiente: { clienteId: unknown; factura: Record<string, unknown> } | null = null;
  const lista = clientes.ok && Array.isArray(clientes.datos) ? clientes.datos.filter(esRegistro).slice(0, 5) : [];
  for (const [i, c] of lista.entries()) {
    const r = await llamar("cobrosPendientes", { clienteId: c.id }, i === 0 ? "muestra" : "facturas pendientes");
    const f = r.ok && esRegistro(r.datos) ? primero(r.datos.facturas) : null;
    if (f && typeof f.saldo === "number" && f.saldo >= 0.02) {
      pendiente = { clienteId: c.id, factura: f };
      break;
    }
  }
  if (cli) await llamar("mCuenta", { clienteId: cli.id });
  await llamar("consultarNotaCredito", { ncf: "E340000000001" });
  await llamar("cotizaciones", { texto: "", estado: "" });
  await llamar("cotizacionesErp", { texto: "" });
  const inv = await llamar("invBuscar", { texto: "ar" });
  const invProd = inv.ok && esRegistro(inv.datos) ? primero(inv.datos.productos) : null;
  if (invProd) await llamar("invFicha", { id: invProd.id });
  const cfg = await llamar("configBalanza", null, "para probar una etiqueta");
  if (cfg.ok) await llamar("probarEtiquetaBalanza", { codigo: "2000001001005", config: cfg.datos });
  await llamar("visor", { arriba: "Prueba del anfitrión", abajo: "" });
  await llamar("buscarFacturaDevolucion", { texto: "E320000000000" });

  const cerrarEventos = () => {
    for (const evento of Object.keys(o.contrato.eventos)) {
      const n = eventos.get(evento);
      anotar({ accion: `evento ${evento}`, prueba: "evento", estado: n ? "conforme" : "no-probada", detalle: n ? `${n} recibido(s)` : "no llegó durante la prueba" });
    }
  };
  if (!o.registrar) {
    for (const a of Object.keys(o.contrato.acciones)) if (!probadas.has(a)) noProbada(a, "registra o cambia algo: solo en una caja de práctica");
    cerrarEventos();
    return filas;
  }

  // ── Registering (a training register) ──
  const uuid = () => globalThis.crypto.randomUUID();
  if (o.pinSupervisor) await llamar("autorizar", { pin: o.pinSupervisor, accion: "GAVETA" });
  if (!esRegistro(ses.turno) && esRegistro(ses.cajero)) await llamar("abrirTurno", { fondo: 1000 });

  // A sale, the same again, and a changed one under the same identifier.
  const venta = { ...solicitud(1), pagos: { "1": total } as Record<string, number>, referencias: {}, tarjetas: null, uuid: uuid(), cotizacion: null, imprimir: false };
  const formas = Array.isArray(ses.formasPago) ? ses.formasPago.filter(esRegistro) : [];
  const efectivo = formas.find((f) => f.codigo === "01");
  if (efectivo) venta.pagos = { [String(efectivo.id)]: total };
  const numeroVenta = (r: unknown) => en(r, "venta", "numero");
  const conOtraVenta = { ...venta, ...solicitud(2), pagos: Object.fromEntries(Object.keys(venta.pagos).map((k) => [k, total * 3])) };
  const v1 = await identificador("vender", venta, conOtraVenta, (a, b) => numeroVenta(a) !== undefined && numeroVenta(a) === numeroVenta(b));
  if (v1.ok) {
    const vuuid = venta.uuid;
    await llamar("reimprimir", { uuid: vuuid });
    await llamar("reintentarFirma", { uuid: vuuid });
    // Part of that sale comes back; the same return, then one whose money goes elsewhere.
    const encf = en(v1.datos, "venta", "encf");
    if (typeof encf === "string" && encf) {
      const dev = { encf, lineas: [{ indice: 0, cantidad: 1 }], motivo: "Prueba del anfitrión", reembolso: "EFECTIVO", referencia: "", tipoNota: null, uuid: uuid() };
      const nota = (r: unknown) => en(r, "devolucion", "encf");
      await identificador("devolver", dev, { ...dev, reembolso: "CREDITO" }, (a, b) => nota(a) !== undefined && nota(a) === nota(b));
    } else sinMuestra("devolver", "la venta de prueba no trajo su comprobante");
  }
  const mov = { tipo: "INGRESO", monto: 1, descripcion: "Prueba del anfitrión", uuid: uuid() };
  await identificador("movimiento", mov, { ...mov, monto: 2 }, () => true);
  // A furniture cash sale is a sale too.
  const mventa = { ...venta, uuid: uuid(), modo: "contado" };
  await identificador("mVender", mventa, { ...conOtraVenta, uuid: mventa.uuid, modo: "contado" }, (a, b) => numeroVenta(a) !== undefined && numeroVenta(a) === numeroVenta(b));
  // A furniture layaway for the customer found, a payment on it, and its cancellation with the money back.
  if (cli && efectivo && total >= 0.04) {
    const abono = Math.round(total * 50) / 100;
    const separar = { ...solicitud(1), clienteId: cli.id, uuid: uuid(), abonoUuid: uuid(), abono, formaPagoId: efectivo.id };
    const numeroSeparado = (r: unknown) => en(r, "r", "separado", "numero");
    const s1 = await identificador("mSeparar", separar, { ...separar, abono: Math.round(abono * 50) / 100 }, (a, b) => numeroSeparado(a) !== undefined && numeroSeparado(a) === numeroSeparado(b));
    if (s1.ok) {
      const pago = { uuid: separar.uuid, abonoUuid: uuid(), monto: 0.01, formaPagoId: efectivo.id };
      const recibo = (r: unknown) => en(r, "r", "abono", "numero");
      const p1 = await identificador("mAbonar", pago, { ...pago, monto: 0.02 }, (a, b) => recibo(a) !== undefined && recibo(a) === recibo(b));
      const abonado = Math.round((abono + (p1.ok ? pago.monto : 0)) * 100) / 100;
      const cancelar = { uuid: separar.uuid, devolver: abonado, motivo: "Prueba del anfitrión" };
      await identificador("mCancelarSeparado", cancelar, { ...cancelar, devolver: 0 }, (a, b) => en(a, "devuelto") === en(b, "devuelto"));
    }
  } else sinMuestra("mSeparar", "sin cliente, sin forma de pago en efectivo o sin precio de prueba");
  // A share of a pending invoice, then half of it under the same identifiers.
  if (pendiente && efectivo) {
    const monto = Math.min(1, pendiente.factura.saldo as number);
    const cobro = { uuid: uuid(), movimientoUuid: uuid(), clienteId: pendiente.clienteId, formaPagoId: efectivo.id, referencia: "", abonos: [{ uuid: uuid(), facturaId: pendiente.factura.id, monto }] };
    const recibo = (r: unknown) => en(r, "cobro", "recibo");
    await identificador("cobrar", cobro, { ...cobro, abonos: [{ ...cobro.abonos[0]!, monto: Math.round(monto * 50) / 100 }] }, (a, b) => recibo(a) !== undefined && recibo(a) === recibo(b));
  } else sinMuestra("cobrar", "ningún cliente con facturas pendientes o sin forma de pago en efectivo");
  // One unit into stock and out again; the changed one would bring two.
  if (invProd) {
    const entrada = { ajuste: { uuid: uuid(), tipo: "ENTRADA", motivo: "Ajuste", observaciones: "Prueba del anfitrión", items: [{ producto_id: invProd.id, cantidad: 1 }] }, imprimir: false };
    const docs = (r: unknown) => JSON.stringify(en(r, "r", "movimientos"));
    const a1 = await identificador("invAjustar", entrada, { ...entrada, ajuste: { ...entrada.ajuste, items: [{ producto_id: invProd.id, cantidad: 2 }] } }, (a, b) => docs(a) === docs(b));
    if (a1.ok) await llamar("invAjustar", { ...entrada, ajuste: { ...entrada.ajuste, uuid: uuid(), tipo: "SALIDA" } }, "deshacer la entrada");
  } else sinMuestra("invAjustar", "la búsqueda de inventario no trajo productos");
  const espera = await llamar("ponerEnEspera", { etiqueta: "Prueba", solicitud: solicitud(1), pantalla: { carrito: [], dglobal: 0, cliente: null, tipo: null, cotizacion: null } });
  if (espera.ok && esRegistro(espera.datos)) {
    await llamar("recuperarEspera", { id: espera.datos.id });
  }
  await llamar("abrirGaveta", { motivo: "Sin venta" });
  await llamar("corteX", null);

  // The codes the pages act on, where the host lets the check bring them about.
  const p = o.provocar;
  if (p) {
    await p.supervisor("abrirGaveta", "GAVETA");
    const sup = await llamar("abrirGaveta", { motivo: "Sin venta" }, "REQUIERE_SUPERVISOR");
    comprobar("abrirGaveta", "REQUIERE_SUPERVISOR", !sup.ok && sup.error.codigo === "REQUIERE_SUPERVISOR" && sup.error.accion === "GAVETA", "debe pedir supervisor con accion GAVETA");
    await p.enLinea(false);
    const sc = await llamar("invBuscar", { texto: "ar" }, "SIN_CONEXION");
    comprobar("invBuscar", "SIN_CONEXION", !sc.ok && sc.error.codigo === "SIN_CONEXION", "sin conexión debe responder SIN_CONEXION");
    await p.enLinea(true);
    await p.fallaTrasGuardar(true);
    const g = await llamar("vender", { ...venta, uuid: uuid() }, "quedó guardada");
    comprobar("vender", "quedó guardada", !g.ok && String(g.error.mensaje).includes("quedó guardada"), "una falla tras guardar debe decir que quedó guardada");
    await p.fallaTrasGuardar(false);
    await p.vencerSesion();
    const vencida = await llamar("movimiento", { ...mov, uuid: uuid() }, "sesión vencida");
    comprobar("movimiento", "sesión vencida", !vencida.ok && vencida.error.codigo === "OPERACION_INVALIDA" && String(vencida.error.mensaje).includes("PIN"), "un login vencido debe dar OPERACION_INVALIDA nombrando el PIN");
    if (o.cajero) await llamar("login", o.cajero, "de nuevo");
  }

  // Settings are saved back as they were read, so the register keeps its own.
  const guardarComoEsta = async (leer: string, guardar: string, pedido: (d: Record<string, unknown>) => unknown) => {
    const r = await llamar(leer, null, `para ${guardar}`);
    if (r.ok && esRegistro(r.datos)) await llamar(guardar, pedido(r.datos));
  };
  await guardarComoEsta("gaveta", "guardarGaveta", (d) => ({ activa: d.activa, pin: d.pin }));
  await guardarComoEsta("configBalanza", "guardarConfigBalanza", (d) => d);
  await guardarComoEsta("balanzaCaja", "guardarBalanzaCaja", (d) => d.config);
  await guardarComoEsta("configVenta", "guardarConfigVenta", (d) => ({ elegirPrecio: d.elegirPrecio }));
  await guardarComoEsta("impresoras", "guardarImpresoras", (d) => ({
    ticket: d.ticket, matricial: d.matricial, columnas: String(d.columnas), acentos: d.acentos, visor: d.visor, descCompleta: d.descCompleta, precioItbis: d.precioItbis, intensidad: d.intensidad,
  }));
  await guardarComoEsta("actualizacion", "iniciarConWindows", (d) => ({ si: d.iniciaConWindows === true }));
  if (typeof ses.tema === "string") await llamar("guardarTema", { tema: ses.tema });

  // Every other action with the smallest request its schema accepts: a host refuses what it cannot do.
  const alFinal = ["confirmarCierre", "cerrarTurno", "logout"];
  for (const [a, def] of Object.entries(o.contrato.acciones)) {
    if (probadas.has(a) || alFinal.includes(a)) continue;
    await llamar(a, ejemplo(def.pedido, defs));
  }
  const res = await llamar("resumen", null, "antes del cierre");
  const esperado = res.ok && esRegistro(res.datos) && typeof res.datos.esperado === "number" ? res.datos.esperado : 0;
  if (o.pinSupervisor) await llamar("confirmarCierre", { pin: o.pinSupervisor });
  else noProbada("confirmarCierre", "sin PIN de supervisor");
  await llamar("cerrarTurno", { contado: esperado, desglose: null });
  await llamar("logout", null);

  cerrarEventos();
  return filas;
}
