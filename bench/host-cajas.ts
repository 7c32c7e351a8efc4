// The instant host's register switch, laid over the furniture answers: `cambiarCaja` is answered at
// once and the other register's page is opened right after the reply, as a native host replaces its
// web view. The key press's time is kept in the tab's session store (bench instrumentation, not the
// page's) so the arriving page can be timed against it. Serialised into the page by an init script.
export function hostCajas(): void {
  const w = window as any;
  const base = w.chrome.webview;
  const oyentes: ((e: { data: unknown }) => void)[] = [];
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "F12" && e.shiftKey) sessionStorage.setItem("__benchTecla", String(performance.timeOrigin + e.timeStamp));
    },
    true,
  );
  w.chrome.webview = {
    postMessage(m: { id: string; accion: string; datos: unknown }) {
      if (m.accion !== "cambiarCaja") return base.postMessage(m);
      setTimeout(() => {
        for (const fn of oyentes.slice()) fn({ data: { id: m.id, ok: true, datos: { cambiada: true } } });
        setTimeout(() => location.assign("/mueble.html?entrada=caja"), 0);
      }, 0);
    },
    addEventListener(t: string, fn: (e: { data: unknown }) => void) {
      base.addEventListener(t, fn);
      if (t === "message") oyentes.push(fn);
    },
    removeEventListener() {},
  };
}
