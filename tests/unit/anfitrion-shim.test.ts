// The channel script the reference host puts in every page, run against a scripted WebSocket.
import { describe, expect, it, vi, afterEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

/**
 * Read from dist while this module loads, so the project must be built first; a missing file fails
 * the whole suite before a test runs.
 */
const CODIGO = readFileSync(join(__dirname, "../../dist/anfitrion/webview.js"), "utf8");

/**
 * A socket moved by hand: it neither opens nor closes until a test says so. `creados` keeps every
 * instance in order of creation, which lets a test count connection attempts and pick the nth one.
 */
class SocketFalso {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  static creados: SocketFalso[] = [];
  readyState = SocketFalso.CONNECTING;
  enviados: string[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    SocketFalso.creados.push(this);
  }
  /**
   * Stricter than a browser, which throws only while connecting and silently discards once closing
   * or closed. Here a send on a closed socket fails the test instead of losing the message
   * unnoticed.
   */
  send(t: string) {
    if (this.readyState !== SocketFalso.OPEN) throw new Error("InvalidStateError");
    this.enviados.push(t);
  }
  abrir() {
    // The state changes before the callback runs, because the script may send from inside `onopen`
    // and `send` checks the state.
    this.readyState = SocketFalso.OPEN;
    this.onopen?.();
  }
  cerrar() {
    this.readyState = SocketFalso.CLOSED;
    this.onclose?.();
  }
}

/**
 * Runs the script in a context of its own that offers just the globals listed below, and empties
 * `creados` first, so socket counts concern the latest load only.
 */
function cargar(ajustes?: { plataforma: string }, chrome: Record<string, unknown> = {}) {
  SocketFalso.creados = [];
  const clases = new Set<string>();
  const window: Record<string, unknown> = { chrome };
  if (ajustes) window.__anfitrionTavelo = ajustes;
  const contexto = {
    window,
    document: { documentElement: { classList: { add: (c: string) => clases.add(c) } } },
    location: { protocol: "http:", host: "127.0.0.1:4802" },
    WebSocket: SocketFalso,
    setTimeout,
    JSON,
  };
  runInNewContext(CODIGO, contexto);
  const webview = (window.chrome as { webview: any }).webview;
  return { window, webview, clases };
}

// Restored after every test, so a failure halfway through the fake-timer test does not leave later
// tests with a stopped clock.
afterEach(() => vi.useRealTimers());

describe("canal del navegador", () => {
  it("encola lo enviado antes de abrir y lo manda en orden al abrir, como texto JSON fijado al enviar", () => {
    const { webview } = cargar();
    const s = SocketFalso.creados[0];
    expect(s.url).toBe("ws://127.0.0.1:4802/__anfitrion/canal");
    const m = { id: "m1", accion: "sesion", datos: null as unknown };
    webview.postMessage(m);
    // Changing the object after posting shows when the text is made: the first message must still
    // arrive with `datos` null.
    m.datos = "cambiado después";
    webview.postMessage({ id: "m2", accion: "alertas", datos: 0 });
    expect(s.enviados).toEqual([]);
    s.abrir();
    expect(s.enviados.map((t) => JSON.parse(t))).toEqual([
      { id: "m1", accion: "sesion", datos: null },
      { id: "m2", accion: "alertas", datos: 0 },
    ]);
    webview.postMessage({ id: "m3", accion: "estado", datos: null });
    expect(s.enviados).toHaveLength(3);
  });

  it("si el socket se cierra, reconecta con espera creciente y entrega lo que esperaba", () => {
    // Must come before `cargar`, which hands the current `setTimeout` to the script; installed
    // later, the fake clock would not drive the script's waits.
    vi.useFakeTimers();
    const { webview } = cargar();
    SocketFalso.creados[0].abrir();
    SocketFalso.creados[0].cerrar();
    // Posted while no socket is open. It has to outlive the second socket, which closes without
    // ever opening, and go out once through the third.
    webview.postMessage({ id: "m1", accion: "sesion", datos: null });
    // The first wait is 250 ms, checked from both sides: nothing at 249, a new socket one
    // millisecond later. After the second close it doubles to 500, checked at 499 and 500.
    vi.advanceTimersByTime(249);
    expect(SocketFalso.creados).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(SocketFalso.creados).toHaveLength(2);
    SocketFalso.creados[1].cerrar();
    vi.advanceTimersByTime(499);
    expect(SocketFalso.creados).toHaveLength(2);
    vi.advanceTimersByTime(1);
    const tercero = SocketFalso.creados[2];
    tercero.abrir();
    expect(tercero.enviados.map((t) => JSON.parse(t).id)).toEqual(["m1"]);
  });

  it("entrega cada mensaje como { data } a cada oyente; quitar un oyente lo calla; lo que no es JSON se ignora", () => {
    const { webview } = cargar();
    const s = SocketFalso.creados[0];
    s.abrir();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const fa = (e: { data: unknown }) => a.push(e.data);
    webview.addEventListener("message", fa);
    webview.addEventListener("message", (e: { data: unknown }) => b.push(e.data));
    s.onmessage?.({ data: '{"id":"m1","ok":true,"datos":1}' });
    s.onmessage?.({ data: "no json" });
    // Removed between two valid messages, so `a` ends with one entry and `b` with two; the text
    // that is not JSON adds nothing to either list.
    webview.removeEventListener("message", fa);
    s.onmessage?.({ data: '{"evento":"estado","datos":{}}' });
    expect(a).toEqual([{ id: "m1", ok: true, datos: 1 }]);
    expect(b).toEqual([{ id: "m1", ok: true, datos: 1 }, { evento: "estado", datos: {} }]);
  });

  it("en android marca la raíz; y respeta el canal de un anfitrión real", () => {
    const { clases, window } = cargar({ plataforma: "android" });
    expect([...clases]).toEqual(["android"]);
    // The settings object is gone once the script has run, so page code loaded afterwards does not
    // find it.
    expect(window.__anfitrionTavelo).toBeUndefined();
    expect(cargar({ plataforma: "windows" }).clases.size).toBe(0);
    const real = { postMessage() {}, addEventListener() {} };
    const { webview } = cargar(undefined, { webview: real });
    expect(webview).toBe(real);
    // `cargar` emptied the list, so zero means this load opened no socket at all when a channel
    // was already there.
    expect(SocketFalso.creados).toHaveLength(0);
  });
});
