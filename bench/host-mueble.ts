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
    mEntregas: () => ({ entregas: [] }),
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
