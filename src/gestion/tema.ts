// The panel "Apariencia" (the toolbar's 🎨): the colour themes with their samples, and the on-screen
// keyboard's switch. The page applies the theme (`aplicarTema` of the kit); the host stores it per cashier.
import { TEMAS, type IdTema } from "../comun/temas";
import { aviso } from "../pagina/aviso";
import { html } from "../pagina/html";
import { abrirPanel, accion, aplicarTema, caja, llamar, mensajeDe, registrarPanel } from "./puerta";

/**
 * Keyed by IdTema, so a theme added to that type does not compile until it has a name and a
 * description here.
 */
const TEXTOS: Record<IdTema, [nombre: string, descripcion: string]> = {
  claro: ["Claro", "El de siempre"],
  gris: ["Gris suave", "Menos brillo, mismo aspecto"],
  crema: ["Crema", "Cálido, descansa la vista"],
  oscuro: ["Oscuro", "Para turnos largos y poca luz"],
};

const PANEL = "panelTema";

/**
 * Takes the current theme from the root element's data-tema, or "claro" when there is none, and
 * marks the matching button by class for the eye and by aria-pressed for screen readers. Call it
 * again after every theme change.
 */
function marcar(): void {
  const actual = document.documentElement.getAttribute("data-tema") || "claro";
  document.querySelectorAll<HTMLElement>(`#${PANEL} [data-tema]`).forEach((b) => {
    const es = b.dataset.tema === actual;
    b.classList.toggle("tema-actual", es);
    b.setAttribute("aria-pressed", String(es));
  });
}

function abrir(): void {
  const panel = abrirPanel(PANEL);
  const nombre = caja.cajero?.nombre;
  // Set as textContent, so characters such as < in a cashier's name show as text and are not read
  // as markup.
  panel.querySelector<HTMLElement>(".tema-para")!.textContent = nombre ? `Se guarda para ${nombre} en esta caja.` : "Se guarda en esta caja.";
  // Must run before the focus below, which looks for the .tema-actual class set here.
  marcar();
  const teclado = panel.querySelector<HTMLInputElement>('[data-accion="tecladoTavelo"]');
  // The checkbox is in the panel only if window.tecladoTavelo existed when the markup was made.
  // Its state is read again on each opening.
  if (teclado) teclado.checked = !!window.tecladoTavelo?.activo;
  panel.querySelector<HTMLElement>(".tema-actual")?.focus();
}

/**
 * The theme is applied and marked before the host is called, so the cashier sees it without
 * waiting for the reply. What is sent is the value aplicarTema returned, not the button's raw
 * attribute.
 */
async function elegir(el: HTMLElement): Promise<void> {
  const tema = aplicarTema(el.dataset.tema);
  marcar();
  try {
    await llamar("guardarTema", { tema });
  } catch (e) {
    // The theme stays on this page; only the host's copy failed.
    aviso(mensajeDe(e), "mal");
  }
}

/** Registers the panel and puts the real `tema` action over the page's stand-in. */
export function instalarTema(): void {
  registrarPanel(
    PANEL,
    () => html`<h2>Apariencia</h2>
      <p class="tema-para"></p>
      ${window.tecladoTavelo
        ? html`<div class="tk-interruptor">
            <label><input type="checkbox" data-accion="tecladoTavelo" aria-describedby="temaTecladoNota"> Teclado de Tavelo</label>
            <span id="temaTecladoNota" class="tk-interruptor-nota">Apagado: se usa el teclado de Android</span>
          </div>`
        : ""}
      <div class="temas-lista">
        ${TEMAS.map(
          (id) => html`<button type="button" class="tema-opcion" data-accion="elegirTema" data-tema="${id}" aria-pressed="false">
            <span class="tema-muestra" data-muestra="${id}" aria-hidden="true"><i></i><i></i><i></i></span>
            <span class="tema-textos">
              <span class="tema-nombre">${TEXTOS[id][0]}${id === "claro" ? " · predeterminado" : ""}</span>
              <span class="tema-descripcion">${TEXTOS[id][1]}</span>
            </span>
          </button>`,
        )}
      </div>
      <div class="acciones-panel"><button type="button" class="boton boton-primario" data-accion="cerrarPanel">Listo</button></div>`,
  );
  accion("tema", abrir);
  accion("elegirTema", (el) => elegir(el));
  // Passes on the checkbox's state after the click, so checked means the keyboard is to be on.
  accion("tecladoTavelo", (el) => window.tecladoTavelo?.cambiar((el as HTMLInputElement).checked));
}
