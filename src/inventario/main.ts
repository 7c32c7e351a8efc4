// The inventory of the classic sale screen: Norvia's products, their cards, the product editor and the
// stock adjustments. Loaded by the sale screen the first time it is needed; it reaches the screen's
// state and routines through the record the sale screen published (puerta.ts).
import { llevarAlCarrito } from "./editor/al-carrito";
import { instalarEditor } from "./editor/instalar";
import { alIrAjuste, instalarAjuste } from "./ajuste/acciones";
import { crearDesdeVenta } from "./desde-venta";
import { inv } from "./estado";
import { abrirFicha, instalarFicha } from "./ficha";
import { panel, ocultarPanel } from "./panel";
import { instalarProductos } from "./productos";
import { abrirInventario, alVolverEditor, instalarPantalla, irAjusteDesdeFicha, trasGuardar, volverDelEditor } from "./pantalla";
import { ponerAlCarrito, venta } from "./puerta";

const HOJA = "inventario.css";

/** The sheet is asked for once; the inventory shows when it has arrived (or failed: plain is better than nothing). */
function cargarHoja(): Promise<void> {
  if (document.querySelector(`link[href="${HOJA}"]`)) return Promise.resolve();
  return new Promise((listo) => {
    const l = document.createElement("link");
    l.rel = "stylesheet";
    l.href = HOJA;
    l.addEventListener("load", () => listo(), { once: true });
    l.addEventListener("error", () => listo(), { once: true });
    document.head.appendChild(l);
  });
}

let preparado: Promise<void> | null = null;

function preparar(): Promise<void> {
  preparado ??= cargarHoja().then(() => {
    panel();
    instalarPantalla();
    instalarProductos();
    instalarFicha();
    instalarAjuste();
    alIrAjuste(irAjusteDesdeFicha);
    alVolverEditor(volverDelEditor);
    instalarEditor({
      volver: volverDelEditor,
      guardado(p, desdeVenta) {
        if (desdeVenta) {
          const codigo = p?.codigo || inv.codigoEscaneado || "";
          inv.codigoEscaneado = null;
          ocultarPanel();
          void llevarAlCarrito(codigo);
          return;
        }
        if (p && typeof p.id === "number") void trasGuardar(p.id, abrirFicha);
        else volverDelEditor();
      },
    });
  });
  return preparado;
}

const inventario: NonNullable<Window["inventarioTavelo"]> = {
  async abrir() {
    venta();
    await preparar();
    await abrirInventario();
  },
  async crearDesdeVenta(codigo, alCarrito) {
    venta();
    ponerAlCarrito(alCarrito);
    await preparar();
    await crearDesdeVenta(codigo);
  },
};

window.inventarioTavelo = inventario;
