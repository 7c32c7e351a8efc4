// "Balanza de la caja" (Windows): serial port or the maker's OPOS driver, a test read, what arrived.
import type { ConfigBalanzaCajaContrato, EstadoBalanzaCajaContrato } from "../comun/contrato";
import { $, mostrar } from "../pagina/dom";
import { accion, alCambiar } from "./acciones";
import { linea, marcado, tarea, valor } from "./lineas";
import { llamar } from "./llamar";
import { elegirEn, llenarLista, llenarSugerencias } from "./opciones-lista";

const DEFECTO = { protocolo: "zebra", baudios: 9600, bitsDatos: 8, paridad: "ninguna", bitsParada: 1, decimales: 2 };

const campo = (id: string) => $(id) as HTMLInputElement & HTMLSelectElement;
/**
 * Keeps the strings of a host list: `["COM3", 5]` gives `["COM3"]`, and anything that is not an
 * array gives an empty list.
 */
const textos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

/**
 * The chosen protocol decides what shows: "opos" shows the driver fields, "personalizado" the
 * serial and custom ones, and "zebra" the serial ones alone. The scanner's name can be edited
 * while its box is ticked.
 */
function aplicarVisibilidad(): void {
  const protocolo = valor("balProtocolo");
  const opos = protocolo === "opos";
  for (const el of document.querySelectorAll(".bal-serie")) mostrar(el, !opos);
  for (const el of document.querySelectorAll(".bal-opos")) mostrar(el, opos);
  for (const el of document.querySelectorAll(".bal-personalizado")) mostrar(el, protocolo === "personalizado");
  campo("balNombreEscaner").disabled = !marcado("balEscanerOpos");
}

export async function cargarBalanzaCaja(): Promise<void> {
  let e: EstadoBalanzaCajaContrato | null;
  try {
    e = await llamar("balanzaCaja");
  } catch {
    return;
  }
  if (!e) return;
  const c: Partial<ConfigBalanzaCajaContrato> = e.config && typeof e.config === "object" ? e.config : {};
  const esOpos = c.protocolo === "opos";
  // `puerto` holds a serial port or an OPOS device name depending on the protocol, hence the
  // `esOpos` tests below.
  const guardado = typeof c.puerto === "string" ? c.puerto : "";
  const puertos = textos(e.puertos);
  // A saved port the host does not list now, such as an unplugged adapter, is added so it can
  // still be selected. With COM5 saved and COM1 listed, the list offers both.
  if (guardado && !esOpos && !puertos.includes(guardado)) puertos.push(guardado);
  llenarLista(campo("balPuerto"), { valor: "", texto: "— Sin balanza —" }, puertos.map((p) => ({ valor: p, texto: p })), esOpos ? "" : guardado);

  const opos = textos(e.opos);
  llenarSugerencias($("listaOpos"), opos);
  // Without a saved OPOS scale, the first driver name containing "scale" is proposed, or the field
  // stays empty.
  campo("balOpos").value = esOpos ? guardado : (opos.find((n) => /scale/i.test(n)) ?? "");
  const escaneres = textos(e.escaneresOpos);
  llenarSugerencias($("listaEscaneres"), escaneres);
  campo("balNombreEscaner").value = esOpos && c.nombreEscaner ? c.nombreEscaner : (escaneres.find((n) => /scan/i.test(n)) ?? "ZEBRA_SCANNER");
  // Ticked unless a saved OPOS configuration turned the scanner off. A serial configuration with
  // `escaner` false still leaves this box ticked, since that value belongs to `balEscaner`.
  campo("balEscanerOpos").checked = !(esOpos && c.escaner === false);

  // With no saved port these fields keep what the page already shows.
  if (guardado) {
    elegirEn(campo("balProtocolo"), c.protocolo, DEFECTO.protocolo);
    elegirEn(campo("balBaudios"), c.baudios, DEFECTO.baudios);
    elegirEn(campo("balDatos"), c.bitsDatos, DEFECTO.bitsDatos);
    elegirEn(campo("balParidad"), c.paridad, DEFECTO.paridad);
    elegirEn(campo("balParada"), c.bitsParada, DEFECTO.bitsParada);
    campo("balComando").value = c.comando ?? "";
    campo("balPatron").value = c.patron ?? "";
    elegirEn(campo("balDecimales"), c.decimales, DEFECTO.decimales);
    campo("balEscaner").checked = c.escaner !== false;
  }
  // Comes after the fields are filled, since it reads the protocol and the scanner box from them.
  aplicarVisibilidad();
  // Two failures are told apart: an active scale that is not ready gets a default text if the host
  // gave none, while a ready one is reported only when it carries an error.
  if (e.activa && !e.lista) linea("lineaBalanza", e.error || "No se pudo abrir el puerto.", "mal");
  else if (e.activa && e.error) linea("lineaBalanza", e.error, "mal");
}

/**
 * Reads the form into what the host stores. The port comes from the OPOS or the serial field by
 * protocol, numbers are converted from text ("9600" becomes 9600), and an empty command or pattern
 * goes as null. A scanner name is sent for OPOS alone.
 */
function pedido(): ConfigBalanzaCajaContrato {
  const opos = valor("balProtocolo") === "opos";
  const nombreEscaner = valor("balNombreEscaner").trim();
  return {
    puerto: opos ? valor("balOpos").trim() : valor("balPuerto"),
    protocolo: valor("balProtocolo"),
    baudios: Number(valor("balBaudios")),
    bitsDatos: Number(valor("balDatos")),
    paridad: valor("balParidad"),
    bitsParada: Number(valor("balParada")),
    comando: valor("balComando") || null,
    patron: valor("balPatron") || null,
    decimales: Number(valor("balDecimales")),
    escaner: opos ? marcado("balEscanerOpos") : marcado("balEscaner"),
    nombreEscaner: opos ? nombreEscaner || null : null,
  };
}

export function instalarBalanzaCaja(): void {
  alCambiar("balProtocolo", aplicarVisibilidad);
  alCambiar("balEscanerOpos", aplicarVisibilidad);
  accion("guardarBalanza", async (b) => {
    const p = pedido();
    // Kept outside the task because the save can succeed and still carry a warning. The task then
    // returns an empty text, and the warning is written after it ends, so it is the last thing on
    // the line.
    let aviso = "";
    await tarea("lineaBalanza", b, async () => {
      const r = await llamar("guardarBalanzaCaja", p);
      aviso = r?.aviso ?? "";
      if (aviso) return "";
      return p.puerto ? `Guardado: balanza en ${p.puerto}${p.protocolo === "opos" ? " (OPOS)" : ""}.` : "Guardado: sin balanza.";
    });
    if (aviso) linea("lineaBalanza", `Balanza guardada, pero: ${aviso}`, "mal");
  });
  accion("leerPeso", (b) =>
    tarea("lineaBalanza", b, async () => {
      const r = await llamar("leerPeso");
      // A reading that came back without `ok` is thrown in the code-and-message form, so the task
      // ends as a failure instead of showing a weight.
      if (!r?.ok) throw { codigo: "BALANZA", mensaje: r?.mensaje || "No se pudo leer el peso." };
      return `Peso: ${r.peso}`;
    }),
  );
  accion("verRecibido", async (b) => {
    let lineas: string[] = [];
    await tarea("lineaBalanza", b, async () => {
      try {
        lineas = textos(await llamar("recibidoBalanza"));
      } catch {
        // A failed call counts as nothing received, and the panel opens with its hint.
        lineas = [];
      }
      return "";
    });
    const panel = $("recibido");
    panel.textContent = lineas.length ? lineas.join("\n") : "(nada recibido todavía: pulse «Leer peso» o escanee algo)";
    mostrar(panel, true);
  });
}
