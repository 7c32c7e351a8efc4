// The reference host's stand-in for the web view's message channel: window.chrome.webview over a
// WebSocket to the host process. Messages sent before the socket opens (or while it reconnects) wait
// in order and are never dropped.
interface Evento {
  data: unknown;
}
type Oyente = (e: Evento) => void;

interface Ajustes {
  plataforma?: string;
}

(function () {
  const w = window as unknown as {
    chrome?: { webview?: unknown };
    __anfitrionTavelo?: Ajustes;
  };
  const ajustes: Ajustes = w.__anfitrionTavelo ?? {};
  try {
    delete w.__anfitrionTavelo;
  } catch {
    w.__anfitrionTavelo = undefined;
  }

  if (ajustes.plataforma === "android") document.documentElement.classList.add("android");

  // A real host's channel wins.
  if (w.chrome && w.chrome.webview) return;

  const direccion = (location.protocol === "https:" ? "wss://" : "ws://") + location.host + "/__anfitrion/canal";
  const oyentes: Oyente[] = [];
  const cola: string[] = [];
  let socket: WebSocket | null = null;
  let espera = 250;
  const ESPERA_MAXIMA = 5000;

  function vaciar(): void {
    while (socket && socket.readyState === WebSocket.OPEN && cola.length) {
      socket.send(cola[0]);
      cola.shift();
    }
  }

  // A page of this origin's root, with plain parameters: nothing else is ever navigated to.
  const PAGINA = /^[a-z][a-z0-9-]*\.html(\?[A-Za-z0-9=&._-]*)?$/;

  function entregar(texto: string): void {
    let data: unknown;
    try {
      data = JSON.parse(texto);
    } catch {
      return;
    }
    // The host replaces the page, as a native host navigates its web view (a register switch).
    const abrir = data && typeof data === "object" ? (data as { anfitrionAbrir?: unknown }).anfitrionAbrir : undefined;
    if (abrir !== undefined) {
      if (typeof abrir === "string" && PAGINA.test(abrir)) location.replace("/" + abrir);
      return;
    }
    for (const fn of oyentes.slice()) {
      try {
        fn({ data });
      } catch (err) {
        setTimeout(() => {
          throw err;
        });
      }
    }
  }

  function conectar(): void {
    let s: WebSocket;
    try {
      s = new WebSocket(direccion);
    } catch {
      setTimeout(conectar, espera);
      espera = Math.min(espera * 2, ESPERA_MAXIMA);
      return;
    }
    socket = s;
    s.onopen = () => {
      espera = 250;
      vaciar();
    };
    s.onmessage = (e: MessageEvent) => {
      if (typeof e.data === "string") entregar(e.data);
    };
    s.onclose = () => {
      if (socket === s) socket = null;
      setTimeout(conectar, espera);
      espera = Math.min(espera * 2, ESPERA_MAXIMA);
    };
  }

  const webview = {
    postMessage(mensaje: unknown): void {
      // Serialised now, as the web view does: later changes to the object do not travel.
      cola.push(JSON.stringify(mensaje));
      vaciar();
    },
    addEventListener(tipo: string, fn: Oyente): void {
      if (tipo === "message" && typeof fn === "function") oyentes.push(fn);
    },
    removeEventListener(tipo: string, fn: Oyente): void {
      const i = oyentes.indexOf(fn);
      if (tipo === "message" && i >= 0) oyentes.splice(i, 1);
    },
  };

  w.chrome = w.chrome || {};
  w.chrome.webview = webview;
  conectar();
})();
