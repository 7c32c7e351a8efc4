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
import { pedirHoja } from "../pantalla/guion";

const HOJA = "inventario.css";

/** The inventory shows once its sheet has arrived (or failed: plain is better than nothing). */
const cargarHoja = () => pedirHoja(HOJA);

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
