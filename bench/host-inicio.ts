// The start page's answers, laid over the instant host: a linked register with every status card
// filled (the fake host's records), its configuration gate open and each card's settings. Fixed
// records answered at once, through a message channel as the instant host does. `hostInicio` is
// serialised into the page by an init script that runs after the instant host's: it uses nothing
// but its argument.
import { bloqueEncf, estadoRegistro } from "../tests/browser/fixtures/registros";

export const REGISTROS_INICIO: Record<string, unknown> = {
  estado: estadoRegistro({ bloques: [bloqueEncf(), bloqueEncf({ tipo: "31", siguiente: 3, restantes: 998 })] }),
  entrarConfiguracion: { libre: true },
  cajas: { activa: 1, vinculada: true },
  impresoras: { ticket: "", matricial: "", disponibles: ["EPSON TM-T20", "EPSON LX-350"], descCompleta: false, intensidad: "normal", precioItbis: true, android: false },
  gaveta: { activa: true, pin: 0 },
  balanzaCaja: { config: {}, puertos: ["COM1", "COM3"], opos: [], escaneresOpos: [], activa: false, lista: false, error: "" },
  configBalanza: { prefijos: "20-29", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" },
  configVenta: { elegirPrecio: false, bloquearSinExistencia: false, modoColmado: false, itbisVarias: 18, modoMuebleria: false, muebleriaDisponible: true, impresoMuebleria: "termica", variosPrecios: true },
  actualizacion: { versionActual: "2.3.0", estado: "al-dia", instalada: true, iniciaConWindows: false, origen: "https://act.norvia.do" },
};

export function hostInicio(fijas: Record<string, unknown>): void {
  const w = window as any;
  const base = w.chrome.webview;
  const oyentes: ((e: { data: unknown }) => void)[] = [];
  const canal = new MessageChannel();
  const cola: unknown[] = [];
  canal.port1.onmessage = () => {
    const m = cola.shift();
    for (const fn of oyentes.slice()) fn({ data: m });
  };
  w.chrome.webview = {
    postMessage(m: { id: string; accion: string }) {
      if (!(m.accion in fijas)) return base.postMessage(m);
      cola.push({ id: m.id, ok: true, datos: fijas[m.accion] });
      canal.port2.postMessage(0);
    },
    addEventListener(t: string, fn: (e: { data: unknown }) => void) {
      base.addEventListener(t, fn);
      if (t === "message") oyentes.push(fn);
    },
    removeEventListener() {},
  };
}
