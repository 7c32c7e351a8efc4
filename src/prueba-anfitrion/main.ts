// The host conformance check page: reached from no screen, opened by a host team in its own web
// view. It starts read-only and runs the registering actions only after a plain warning.
import type { ContratoPublicado } from "../comun/contrato/validar";
import type { NombreAccion, NombreEvento } from "../comun/contrato";
import { NO_CONFORME, probarAnfitrion, type Fila } from "../comun/conformidad/prueba";
import { TEXTO_ESTADO, resumenPrueba, tablaTexto } from "../comun/conformidad/tabla";
import { $, mostrar } from "../pagina/dom";
import { html, pintar } from "../pagina/html";

// The published contract, put in by the build.
declare const __CONTRATO__: ContratoPublicado;

// Far below the bridge's two minutes, so a silent action does not hold the check for long.
const ESPERA_RESPUESTA_MS = 15000;

/**
 * Rows of the current or last run, shared by the table, the summary and the copied text. A new run
 * empties this same array in place, so the old rows are gone as soon as it starts.
 */
const filas: Fila[] = [];
let corriendo = false;

/**
 * Repaints the whole table from filas. Membership in NO_CONFORME is tested first and gives "mal";
 * "conforme" gives "bien"; a state that is neither gets an empty class.
 */
function dibujar(): void {
  pintar(
    $("filas"),
    html`${filas.map(
      (f) => html`<tr class="${NO_CONFORME.has(f.estado) ? "mal" : f.estado === "conforme" ? "bien" : ""}">
        <td>${f.accion}</td><td>${f.prueba}</td><td>${TEXTO_ESTADO[f.estado]}</td><td>${f.detalle}</td></tr>`,
    )}`,
  );
  $("resumen").textContent = filas.length ? resumenPrueba(filas) : "";
}

/**
 * One run at a time: the flag is set before the first await, so a second call returns at once and
 * cannot mix its rows into filas.
 */
async function correr(registrar: boolean): Promise<void> {
  if (corriendo) return;
  corriendo = true;
  const botones = [$<HTMLButtonElement>("probarLectura"), $<HTMLButtonElement>("probarTodo")];
  for (const b of botones) b.disabled = true;
  filas.length = 0;
  dibujar();
  $("estadoPrueba").textContent = "Probando…";
  // An empty field gives 0 and a non-numeric one NaN; both fail the userId > 0 test below, so the
  // check then gets null as its cashier.
  const userId = Number($<HTMLInputElement>("usuario").value);
  const pin = $<HTMLInputElement>("pinCajero").value;
  const pinSupervisor = $<HTMLInputElement>("pinSupervisor").value;
  try {
    await probarAnfitrion({
      contrato: __CONTRATO__,
      registrar,
      cajero: userId > 0 && pin ? { userId, pin } : null,
      pinSupervisor: pinSupervisor || null,
      llamar: (accion, datos) => window.tavelo.llamar(accion as NombreAccion, datos as never, ESPERA_RESPUESTA_MS),
      en: (evento, fn) => window.tavelo.en(evento as NombreEvento, fn),
      alFila: (f) => {
        filas.push(f);
        dibujar();
      },
    });
    $("estadoPrueba").textContent = "Prueba terminada.";
  } catch (e) {
    // The bridge rejects with a plain { codigo, mensaje } record, not an Error, so its mensaje is
    // read here; the bare value is the last resort.
    $("estadoPrueba").textContent = `La prueba se detuvo: ${e instanceof Error ? e.message : String((e as { mensaje?: unknown })?.mensaje ?? e)}`;
  } finally {
    // After success or failure alike the buttons come back and both PINs are wiped, so another run
    // needs them typed again; the user id stays.
    corriendo = false;
    for (const b of botones) b.disabled = false;
    $<HTMLInputElement>("pinCajero").value = "";
    $<HTMLInputElement>("pinSupervisor").value = "";
  }
}

async function copiar(): Promise<void> {
  const texto = tablaTexto(filas);
  const area = $<HTMLTextAreaElement>("textoTabla");
  area.value = texto;
  mostrar(area, true);
  // Filled and selected before the clipboard is tried, so if writeText fails the text is already
  // there to copy by hand.
  area.select();
  try {
    await navigator.clipboard.writeText(texto);
    $("estadoPrueba").textContent = "Tabla copiada.";
  } catch {
    $("estadoPrueba").textContent = "Seleccione el texto de abajo y cópielo.";
  }
}

function iniciar(): void {
  if (!window.tavelo?.disponible) {
    $("estadoPrueba").textContent = "Abra esta página en la aplicación de la caja: no hay canal con el anfitrión.";
    return;
  }
  $("probarLectura").addEventListener("click", () => void correr(false));
  $("probarTodo").addEventListener("click", () => {
    mostrar($("avisoRegistro"), true);
  });
  $("registroNo").addEventListener("click", () => mostrar($("avisoRegistro"), false));
  $("registroSi").addEventListener("click", () => {
    mostrar($("avisoRegistro"), false);
    void correr(true);
  });
  $("copiar").addEventListener("click", () => void copiar());
}

iniciar();
