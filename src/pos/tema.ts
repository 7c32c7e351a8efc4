// Colour themes of the sale screen: applied on the root, remembered on this device, stored by the host per cashier.
import { aviso } from "../pagina/aviso";
import { html } from "../pagina/html";
import { accion } from "../pantalla/acciones";
import { caja } from "../venta/estado";
import { llamar, mensajeDe } from "../venta/llamada";
import { abrirPanel, registrarPanel } from "../pantalla/paneles";

export interface Tema {
  id: string;
  nombre: string;
  descripcion: string;
}

export const TEMAS: readonly Tema[] = [
  { id: "claro", nombre: "Claro", descripcion: "El de siempre" },
  { id: "gris", nombre: "Gris suave", descripcion: "Menos brillo, mismo aspecto" },
  { id: "crema", nombre: "Crema", descripcion: "Cálido, descansa la vista" },
  { id: "oscuro", nombre: "Oscuro", descripcion: "Para turnos largos y poca luz" },
];

const CLAVE = "tavelo.tema";
const PANEL = "panelTema";
let actual = "claro";

export function temaActual(): string {
  return actual;
}

/** An id not in the table counts as "claro", which is the absence of the root's attribute. */
export function aplicarTema(id: string | null | undefined): string {
  const tema = TEMAS.some((t) => t.id === id) ? (id as string) : "claro";
  const raiz = document.documentElement;
  if (tema === "claro") raiz.removeAttribute("data-tema");
  else raiz.setAttribute("data-tema", tema);
  try {
    localStorage.setItem(CLAVE, tema);
  } catch {
    // storage unavailable: the next load starts in the default colours until the session answers
  }
  actual = tema;
  marcar();
  return tema;
}

function marcar(): void {
  document.querySelectorAll<HTMLElement>(`#${PANEL} [data-tema]`).forEach((b) => {
    const es = b.dataset.tema === actual;
    b.classList.toggle("tema-actual", es);
    b.setAttribute("aria-pressed", String(es));
  });
}

function abrir(): void {
  const panel = abrirPanel(PANEL);
  const nombre = caja.cajero?.nombre;
  panel.querySelector<HTMLElement>(".tema-para")!.textContent = nombre ? `Se guarda para ${nombre} en esta caja.` : "Se guarda en esta caja.";
  marcar();
  const teclado = panel.querySelector<HTMLInputElement>('[data-accion="tecladoTavelo"]');
  if (teclado) teclado.checked = !!window.tecladoTavelo?.activo;
  panel.querySelector<HTMLElement>(".tema-actual")?.focus();
}

async function elegir(el: HTMLElement): Promise<void> {
  const tema = aplicarTema(el.dataset.tema);
  try {
    await llamar("guardarTema", { tema });
  } catch (e) {
    // The theme stays on this page; only the host's copy failed.
    aviso(mensajeDe(e), "mal");
  }
}

/** Registers the panel "Apariencia" and the toolbar action `tema` (the 🎨 button). */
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
          (t) => html`<button type="button" class="tema-opcion" data-accion="elegirTema" data-tema="${t.id}" aria-pressed="false">
            <span class="tema-muestra" data-muestra="${t.id}" aria-hidden="true"><i></i><i></i><i></i></span>
            <span class="tema-textos">
              <span class="tema-nombre">${t.nombre}${t.id === "claro" ? " · predeterminado" : ""}</span>
              <span class="tema-descripcion">${t.descripcion}</span>
            </span>
          </button>`,
        )}
      </div>
      <div class="acciones-panel"><button type="button" class="boton boton-primario" data-accion="cerrarPanel">Listo</button></div>`,
  );
  accion("tema", abrir);
  accion("elegirTema", (el) => elegir(el));
  accion("tecladoTavelo", (el) => window.tecladoTavelo?.cambiar((el as HTMLInputElement).checked));
  marcar();
}
