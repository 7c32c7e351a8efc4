// The link view: code entry, linking (with the double confirmation), the second-register notice.
import type { EstadoCaja, PerfilCajas } from "../comun/contrato";
import { formatoCodigo } from "../comun/reglas/registro";
import { $, mostrar } from "../pagina/dom";
import { accion } from "./acciones";
import { codigoDe, llamar, mensajeDe } from "./llamar";
import { confirmarSinSubir } from "./pendientes";
import { pagina } from "./pagina";
import { pintarEstado } from "./vista-estado";
import { cargarImpresoras } from "./impresoras";

function errorVincular(texto: string): void {
  const el = $("errorVincular");
  el.textContent = texto;
  mostrar(el, texto !== "");
}

async function enviar(forzar: boolean): Promise<EstadoCaja> {
  const servidor = ($("servidor") as HTMLInputElement).value.trim();
  const codigo = ($("codigo") as HTMLInputElement).value;
  return (await llamar("vincular", { servidor, codigo, forzar })) as EstadoCaja;
}

function vinculada(e: EstadoCaja): void {
  mostrar($("avisoPerdida"), false);
  pintarEstado(e);
  void cargarImpresoras();
}

async function vincular(): Promise<void> {
  const servidor = $("servidor") as HTMLInputElement;
  const codigo = $("codigo") as HTMLInputElement;
  const vacio = [servidor, codigo].find((c) => c.value.trim() === "");
  if (vacio) {
    vacio.focus();
    return;
  }
  const boton = $("botonVincular") as HTMLButtonElement;
  if (pagina.ocupado || boton.disabled) return;
  pagina.ocupado = true;
  errorVincular("");
  boton.disabled = true;
  boton.textContent = "Vinculando…";
  try {
    vinculada(await enviar(false));
  } catch (e) {
    if (codigoDe(e) === "PENDIENTES_SIN_SUBIR" && (await confirmarSinSubir(mensajeDe(e), "Vincular"))) {
      try {
        vinculada(await enviar(true));
      } catch (e2) {
        errorVincular(mensajeDe(e2));
      }
    } else {
      errorVincular(mensajeDe(e));
    }
  } finally {
    pagina.ocupado = false;
    boton.disabled = false;
    boton.textContent = "Vincular";
  }
}

/** The lost-link notice stays until a link succeeds. */
export function avisarPerdida(): void {
  mostrar($("avisoPerdida"), true);
}

export async function cargarPerfiles(): Promise<void> {
  try {
    const p = (await llamar("cajas")) as PerfilCajas | null;
    const segunda = p?.activa === 2 && p.vinculada === false;
    $("tituloVincular").textContent = segunda ? "Vincular la segunda caja" : "Vincular esta caja";
    mostrar($("avisoSegunda"), segunda);
  } catch {
    // without the profiles the page links the one register it has
  }
}

export function instalarVinculo(): void {
  const codigo = $("codigo") as HTMLInputElement;
  codigo.addEventListener("input", () => {
    const nuevo = formatoCodigo(codigo.value);
    if (nuevo !== codigo.value) codigo.value = nuevo;
  });
  // A pasted code with blanks or dashes would be cut by the field's limit before it is cleaned:
  // clean the whole text first, so its first 8 letters and digits stay.
  codigo.addEventListener("beforeinput", (ev) => {
    const texto = ev.data ?? ev.dataTransfer?.getData("text/plain") ?? null;
    // A composition (a phone's keyboard) cannot be cancelled: the input handler cleans it afterwards.
    if (!texto || !["insertText", "insertFromPaste", "insertFromDrop"].includes(ev.inputType)) return;
    const inicio = codigo.selectionStart ?? codigo.value.length;
    const fin = codigo.selectionEnd ?? inicio;
    const junto = codigo.value.slice(0, inicio) + texto + codigo.value.slice(fin);
    if (junto.length <= codigo.maxLength) return;
    ev.preventDefault();
    codigo.value = formatoCodigo(junto);
  });
  $("formVincular").addEventListener("submit", (ev) => {
    ev.preventDefault();
    void vincular();
  });
  accion("volverCaja1", async (boton) => {
    const b = boton as HTMLButtonElement;
    b.disabled = true;
    errorVincular("");
    try {
      await llamar("cambiarCaja", { perfil: 1 });
    } catch (e) {
      errorVincular(mensajeDe(e));
    } finally {
      b.disabled = false;
    }
  });
}
