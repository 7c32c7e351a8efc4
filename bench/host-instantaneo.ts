// A host that answers inside the page, at once, so the figures measure the page alone.
// Serialised into the page by an init script: no imports, no closures over outer names; the records
// it answers with are the fake host's, passed in as its argument.
import { productoPrueba, sesionVenta } from "../tests/browser/fixtures/registros";

export interface RegistrosBanco {
  sesion: Record<string, unknown>;
  /** Every catalogue product is this one with its own id, code, name, price and tax. */
  producto: Record<string, unknown>;
}

export const REGISTROS_BANCO: RegistrosBanco = {
  sesion: sesionVenta(),
  producto: productoPrueba({ stock: 100, imagenUrl: null }),
};

export function hostInstantaneo(registros: RegistrosBanco): void {
  const w = window as any;
  const oyentes: ((e: { data: unknown }) => void)[] = [];
  const canal = new MessageChannel();
  const cola: unknown[] = [];
  canal.port1.onmessage = () => {
    const m = cola.shift();
    b.entregadoEn = performance.now();
    for (const fn of oyentes.slice()) fn({ data: m });
  };
  const b = (w.__bench = {
    llamadas: {} as Record<string, number>,
    resultados: 200,
    catalogo: 300,
    entregadoEn: 0,
    ventas: 0,
    /** Held sales and register quotations the lists answer with. */
    enEspera: 0,
    cotizaciones: 0,
    /** Products the inventory's search in Norvia answers with, and the shift's sales listed. */
    inventario: 500,
    ventasTurno: 0,
  });

  function producto(id: number, codigo?: string, nombre = "PRODUCTO DE PRUEBA") {
    return {
      ...registros.producto,
      id,
      codigo: codigo ?? String(7460000000000 + id),
      descripcion: `${nombre} ${id} 500 G`,
      precio: 50 + (id % 37),
      impuestoPct: id % 5 === 0 ? 0 : 18,
    };
  }
  // Each list names what was asked for, so a measurement can tell a new drawing from the one before.
  const lista = (n: number, nombre?: string) => Array.from({ length: n }, (_, i) => producto(i + 1, undefined, nombre));

  const respuestas: Record<string, (d: any) => unknown> = {
    sesion: () => registros.sesion,
    alertas: () => [],
    actualizacion: () => ({ estado: "ninguna" }),
    balanzaCaja: () => ({ activa: false, lista: false }),
    categorias: () => Array.from({ length: 8 }, (_, i) => ({ id: i + 1, nombre: `Categoría ${i + 1}` })),
    productosMasVendidos: () => lista(24),
    productosPorCategoria: (d) => lista(b.catalogo, `CATEGORIA ${Number(d?.categoriaId)}`),
    buscarProductos: (d) => lista(b.resultados, String(d?.texto ?? "").toUpperCase()),
    productoPorCodigo: (d) => producto(Number(String(d?.codigo ?? "0").slice(-6)) || 1, String(d?.codigo ?? "")),
    cotizar: (d) => {
      let subtotal = 0;
      for (const l of d?.lineas ?? []) subtotal += (50 + ((l.productoId ?? 0) % 37)) * l.cantidad;
      subtotal = Math.round(subtotal * 100) / 100;
      const itbis = Math.round(subtotal * 18) / 100;
      return { subtotal, descuento: 0, itbis, total: Math.round((subtotal + itbis) * 100) / 100, tipo: "32" };
    },
    tiposComprobante: () => ({ porDefecto: "32", opciones: [] }),
    ventasEnEspera: () =>
      Array.from({ length: b.enEspera }, (_, i) => ({ id: i + 1, etiqueta: `CLIENTE ${i + 1}`, cajero: "Ana Pérez", creadoEn: "2025-03-07T14:05:00", lineas: 3, total: 100 + i })),
    cotizaciones: () =>
      Array.from({ length: b.cotizaciones }, (_, i) => ({
        uuid: `cot-${i + 1}`, numero: `COT-${String(i + 1).padStart(6, "0")}`, erpNumero: "", clienteNombre: `CLIENTE ${i + 1}`, fecha: "2025-03-01T10:00:00",
        validoHasta: "2025-03-16", vencida: false, estado: ["BORRADOR", "APROBADA", "FACTURADA"][i % 3], aprobada: i % 3 > 0, subida: false, error: "", total: 118 + i, origen: "CAJA",
      })),
    // Each answer names the call it answers, so a measurement can tell a new list from the one before.
    invCatalogos: () => ({ categorias: [], unidades: [], impuestos: [], almacen: { id: 1, nombre: "Tienda principal" } }),
    invBuscar: (d) => ({
      productos: Array.from({ length: b.inventario }, (_, i) => ({
        id: i + 1, codigo: String(7460000500000 + i), descripcion: `${String(d?.texto ?? "").toUpperCase()} ${i + 1} 500 G`, activo: true, precio: 50 + (i % 37), impuesto_pct: 18, existencia: i % 7,
      })),
    }),
    ventasTurno: () =>
      Array.from({ length: b.ventasTurno }, (_, i) => ({
        uuid: `v-${i + 1}`, numero: i + 1, encf: `E32${String(i + 1).padStart(10, "0")}`, fecha: "2025-03-07T14:05:00",
        clienteNombre: `CLIENTE ${b.llamadas.ventasTurno} · ${i + 1}`, total: 100 + i, estado: i % 9 ? "FIRMADA" : "PENDIENTE", saldo: i % 11 ? 0 : 50,
      })),
    devolucionesTurno: () => [],
    estadoTurno: () => ({ cierreSolicitado: false }),
    visor: () => false,
    vender: (d) => {
      b.ventas += 1;
      return { venta: { uuid: d?.uuid, numero: "E32" + String(b.ventas).padStart(10, "0"), total: 0, cambio: 0 }, impresion: { ok: true } };
    },
  };

  w.chrome = w.chrome || {};
  w.chrome.webview = {
    postMessage(m: { id: string; accion: string; datos: unknown }) {
      b.llamadas[m.accion] = (b.llamadas[m.accion] ?? 0) + 1;
      const fn = respuestas[m.accion];
      cola.push({ id: m.id, ok: true, datos: fn ? fn(m.datos) : null });
      canal.port2.postMessage(0);
    },
    addEventListener(t: string, fn: (e: { data: unknown }) => void) {
      if (t === "message") oyentes.push(fn);
    },
    removeEventListener() {},
  };
  w.__benchEmitir = (evento: string, datos: unknown) => {
    cola.push({ evento, datos });
    canal.port2.postMessage(0);
  };

  // Timing: when a condition first holds, wait for the frame that shows it to be produced.
  w.__benchMedir = (desde: number, condicion: () => boolean, limiteMs = 5000) =>
    new Promise<number>((ok, mal) => {
      let hecho = false;
      const fin = () => {
        if (hecho || !condicion()) return;
        hecho = true;
        obs.disconnect();
        document.removeEventListener("input", fin, true);
        // The frame that shows it: its callbacks run, then style, layout and paint, then the next task.
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - desde), 0));
      };
      const obs = new MutationObserver(fin);
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      // A typed character changes a field's value, which is no mutation.
      document.addEventListener("input", fin, true);
      fin();
      setTimeout(() => {
        if (!hecho) {
          obs.disconnect();
          document.removeEventListener("input", fin, true);
          mal(new Error("la condición no se cumplió"));
        }
      }, limiteMs);
    });

  // Long tasks and the time of the last key press, seen before any page handler.
  w.__benchTareasLargas = [] as number[];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__benchTareasLargas.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // not available
  }
  window.addEventListener(
    "keydown",
    (e) => {
      w.__benchTecla = e.timeStamp;
    },
    true,
  );
}
