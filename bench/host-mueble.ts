// The instant host's furniture answers, laid over it: a furniture register with six stores, lists
// of up to 2,000 products and the stock of every store. Serialised into the page by an init script
// that runs after the instant host's: no imports, no closures over outer names.
export interface RegistrosMueble {
  sesion: Record<string, unknown>;
  /** Products listed by a search: the furniture store's long list. */
  productos: number;
}

export function hostMueble(registros: RegistrosMueble): void {
  const w = window as any;
  const base = w.chrome.webview;
  const oyentes: ((e: { data: unknown }) => void)[] = [];
  const canal = new MessageChannel();
  const cola: unknown[] = [];
  canal.port1.onmessage = () => {
    const m = cola.shift();
    w.__bench.entregadoEn = performance.now();
    for (const fn of oyentes.slice()) fn({ data: m });
  };
  const TIENDAS = ["Santiago", "La Vega", "Moca", "Puerto Plata", "San Francisco", "Bonao"];
  const mueble = (id: number, nombre = "MUEBLE") => ({
    id,
    codigo: "MU-" + String(id).padStart(5, "0"),
    descripcion: `${nombre} ${id} MODELO`,
    precio: 10000 + (id % 37) * 100,
    precio2: 11500 + (id % 37) * 100,
    precio3: null,
    impuestoPct: 18,
    stock: id % 4,
    controlaStock: true,
    esPesado: false,
    presentaciones: [],
  });
  const respuestas: Record<string, (d: any) => unknown> = {
    sesion: () => registros.sesion,
    productosMasVendidos: () => Array.from({ length: 24 }, (_, i) => mueble(i + 1)),
    buscarProductos: (d) => Array.from({ length: registros.productos }, (_, i) => mueble(i + 1, String(d?.texto ?? "").toUpperCase())),
    productoPorCodigo: (d) => mueble(Number(String(d?.codigo ?? "").replace(/\D/g, "").slice(-5)) || 1),
    mExistencias: (d) => ({
      productos: Object.fromEntries(
        (d?.productos ?? []).map((id: number) => [String(id), TIENDAS.map((t, k) => ({ almacen_id: k + 1, tienda: t, cantidad: (id + k) % 5, apartado: k === 0 ? id % 2 : 0 }))]),
      ),
    }),
    // The account of a customer and the deliveries list, as long as the bench asks (none at start-up);
    // each names the call it answers, so a measurement can tell a new drawing from the one before.
    buscarClientes: () => Array.from({ length: 5 }, (_, i) => ({ id: 100 + i, nombre: `CLIENTE ${100 + i}`, rncCedula: `001-000000${i}-1` })),
    mCuenta: (d) => {
      const n = w.__bench.llamadas.mCuenta;
      const planes = Array.from({ length: w.__bench.planes ?? 0 }, (_, p) => ({
        uuid: `plan-${p + 1}`,
        factura: { numero: `F-${n}-${p + 1}`, encf: "E320000000007" },
        productos: "JUEGO DE COMEDOR",
        tienda: TIENDAS[p % TIENDAS.length],
        debe: 24000,
        vencido: p % 3 ? 0 : 1000,
        mora: p % 3 ? 0 : 50,
        cuotas: Array.from({ length: w.__bench.cuotas ?? 24 }, (_, c) => ({
          numero: c + 1, fecha: `2025-${String((c % 12) + 1).padStart(2, "0")}-10`, estado: c < 6 ? "PAGADA" : c === 6 ? "ATRASADA" : c === 7 ? "PROXIMA" : "PENDIENTE",
          dias_atraso: c === 6 ? 12 : 0, monto: 1000, falta: c < 6 ? 0 : 1000, mora: 0,
        })),
        proxima: { fecha: "2025-08-10", monto: 1000 },
        monto_cuota: 1000,
        frecuencia: "MENSUAL",
      }));
      return { debe: 240000, vencido: 4000, mora: 200, credito: null, cliente: { id: Number(d?.clienteId), nombre: `CLIENTE ${d?.clienteId}`, direccion: "Calle Sol 4", telefono: "809-555-0101" }, planes, separados: [] };
    },
    mEntregas: () => {
      const n = w.__bench.llamadas.mEntregas;
      return {
        entregas: Array.from({ length: w.__bench.entregas ?? 0 }, (_, i) => ({
          uuid: `ent-${i + 1}`, numero: `EN-${n}-${i + 1}`, estado: i % 5 ? "PENDIENTE" : "EN_CAMINO", fecha: "2025-03-10", tanda: "MANANA",
          sale_de: { id: 1, nombre: "Santiago" }, vendio: "Santiago", cliente: { nombre: `CLIENTE ${i + 1}`, telefono: "809-555-0101" }, telefono: "",
          direccion: "Calle Sol 4", sector: "Los Jardines", referencia: "", lineas: [{ cantidad: 1, descripcion: "SOFÁ SECCIONAL GRIS" }], armado: i % 4 === 0,
          factura: { numero: `F-${i + 1}`, encf: "E320000000001" }, separado: null, chofer: "", motivo: "", nota: "",
        })),
      };
    },
    mTraslados: () => ({ traslados: [] }),
  };
  w.chrome.webview = {
    postMessage(m: { id: string; accion: string; datos: unknown }) {
      const fn = respuestas[m.accion];
      if (!fn) return base.postMessage(m);
      w.__bench.llamadas[m.accion] = (w.__bench.llamadas[m.accion] ?? 0) + 1;
      cola.push({ id: m.id, ok: true, datos: fn(m.datos) });
      canal.port2.postMessage(0);
    },
    addEventListener(t: string, fn: (e: { data: unknown }) => void) {
      base.addEventListener(t, fn);
      if (t === "message") oyentes.push(fn);
    },
    removeEventListener() {},
  };
}
