// The furniture register's "Caja" and the two registers of one device, against the scripted host:
// every entry of the Caja dialog, quotations and held sales under the ticket, returns with a credit
// note, the cash screens, and the switch between registers with its cover.
import type { Page } from "@playwright/test";
import { test, expect, falla, type HostFalso } from "./fixtures/host-falso";
import { abrirMueble, agregarProducto, CLIENTE, elegirCliente, elegirOpcion, hostMueble, lineas, mueble, sesionMueble, venderContado, VENTA_OK } from "./fixtures/mueble";

const SOFA = mueble();
const MESA = mueble({ id: 3, codigo: "MES-010", descripcion: "MESA DE CENTRO", precio: 5000, precio2: 6000, precio3: null, stock: 9 });
const HOSTIL = `<img src=x onerror="window.__inyectado=1">`;

const DOS_CAJAS = { activa: 1, haySegunda: true, cajas: [{ perfil: 1, nombre: "Caja 1" }, { perfil: 2, nombre: "Caja 2" }] };
const UNA_CAJA = { activa: 1, haySegunda: false, cajas: [{ perfil: 1, nombre: "Caja 1" }] };
const DOS_IMPRESORAS = { impresoras: { ticket: "EPSON TM-T20", matricial: "EPSON LX-350" } };

async function abrir(page: Page, host: HostFalso, cambios: Record<string, unknown> = {}, productos = [SOFA, MESA]): Promise<void> {
  hostMueble(host, productos, sesionMueble({ cajas: DOS_CAJAS, ...cambios }));
  host.responder("logout", null);
  await abrirMueble(page, host);
}

/** A supervisor's permission: the action refuses once without tokens; `autorizar` hands one out. */
function conPermiso(host: HostFalso, accion: string, permiso: string, respuesta: unknown): void {
  host.responder("autorizar", { supervisor: "Carlos Méndez", token: "tk-1" });
  host.responder(accion, (d: { autorizaciones?: string[] }) =>
    d?.autorizaciones?.length ? respuesta : falla("REQUIERE_SUPERVISOR", "Esta acción necesita un supervisor.", { accion: permiso }),
  );
}

async function darPin(page: Page, pin = "9999"): Promise<void> {
  await page.locator(".dlg-entrada").fill(pin);
  await page.locator(".dlg-aceptar").click();
}

async function menuCaja(page: Page, entrada?: string): Promise<void> {
  await page.locator('[data-accion="caja"]').click();
  await expect(page.locator("#dlgCaja")).toBeVisible();
  if (entrada) {
    await page.locator("#dlgCaja .m-entrada", { hasText: entrada }).click();
    await expect(page.locator("#dlgCaja")).toBeHidden();
  }
}

const toast = (page: Page, texto: string) => page.locator(".aviso", { hasText: texto });

test.describe("el diálogo Caja", () => {
  test("lista cada entrada en su orden, con la caja y el cajero, y cerrar caja en rojo", async ({ page, host }) => {
    await abrir(page, host);
    await menuCaja(page);
    await expect(page.locator("#cajaSub")).toHaveText("Caja 1 · Ana Pérez");
    await expect(page.locator("#dlgCaja .m-entrada b")).toHaveText([
      "Cobrar cuota o abono",
      "Sacar dinero",
      "Meter dinero",
      "Resumen del día · corte X",
      "Ventas de hoy",
      "Abrir gaveta",
      "Devolución",
      "Cotizaciones",
      "Pasar a Caja 2",
      "Inventario",
      "Cerrar caja",
    ]);
    await expect(page.locator("#dlgCaja .m-entrada", { hasText: "Pasar a Caja 2" })).toContainText("La otra caja de este equipo (atajo: Shift + F12)");
    await expect(page.locator("#dlgCaja .m-entrada-peligro")).toHaveText(/Cerrar caja/);
    await expect(page.locator("#dlgCaja")).toContainText("Todo lo de la caja está aquí.");
  });

  for (const [caso, cajas, entrada] of [
    ["una sola caja", UNA_CAJA, "Agregar segunda caja"],
    ["sin el registro de cajas", undefined, null],
  ] as const) {
    test(`${caso}: la entrada de la segunda caja`, async ({ page, host }) => {
      await abrir(page, host, { cajas });
      await menuCaja(page);
      const segunda = page.locator("#dlgCaja .m-entrada", { hasText: /segunda caja|Pasar a/ });
      if (entrada) await expect(segunda).toContainText(`${entrada}Operar otra caja de Norvia en este equipo (pide supervisor)`);
      else await expect(segunda).toHaveCount(0);
      await expect(page.locator("#botonCajas")).toBeHidden();
    });
  }

  test("abrir gaveta pide supervisor, manda «Sin venta» y avisa; un PIN cancelado no dice nada", async ({ page, host }) => {
    await abrir(page, host);
    conPermiso(host, "abrirGaveta", "GAVETA", null);
    await menuCaja(page, "Abrir gaveta");
    await darPin(page);
    await expect(toast(page, "Gaveta abierta.")).toBeVisible();
    expect(host.ultimo("abrirGaveta")!.datos).toEqual({ motivo: "Sin venta", autorizaciones: ["tk-1"] });
    expect(host.ultimo("autorizar")!.datos.accion).toBe("GAVETA");
    await menuCaja(page, "Abrir gaveta");
    await page.locator(".dlg-cancelar").click();
    await expect(page.locator(".aviso-mal")).toHaveCount(0);
    expect(host.pedidos("abrirGaveta")).toHaveLength(3);
  });

  test("inventario con el ticket vacío va directo a la pantalla de inventario", async ({ page, host }) => {
    await abrir(page, host);
    await menuCaja(page, "Inventario");
    await page.waitForURL(/pos\.html\?clasica=1&solo=inv$/);
    expect(host.pedidos("ponerEnEspera")).toHaveLength(0);
  });

  test("inventario con productos pone el ticket en espera («Antes del inventario» sin cliente) antes de salir", async ({ page, host }) => {
    await abrir(page, host);
    host.responder("ponerEnEspera", { cantidad: 1, total: 23600, id: 4 });
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await menuCaja(page, "Inventario");
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se pondrá en espera para abrir el inventario.");
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/solo=inv/);
    expect(host.ultimo("ponerEnEspera")!.datos.etiqueta).toBe("Antes del inventario");
  });

  test("inventario: si no se pudo poner en espera, no sale de la venta", async ({ page, host }) => {
    await abrir(page, host);
    host.fallar("ponerEnEspera", "ERROR", "No se pudo guardar la venta en espera.");
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await menuCaja(page, "Inventario");
    await page.locator(".dlg-aceptar").click();
    await expect(toast(page, "No se pudo guardar la venta en espera.")).toBeVisible();
    expect(page.url()).toMatch(/mueble\.html/);
    await expect(lineas(page)).toHaveCount(1);
  });

  test("bloquear con productos pregunta, cierra la sesión y va al inicio de sesión; no, se queda", async ({ page, host }) => {
    await abrir(page, host);
    await agregarProducto(page, "SOFÁ SECCIONAL");
    await menuCaja(page);
    await page.locator('[data-accion="bloquear"]').click();
    await expect(page.locator(".dlg-mensaje")).toHaveText("El ticket que está armando se perderá. ¿Bloquear la caja?");
    await page.locator(".dlg-cancelar").click();
    expect(host.pedidos("logout")).toHaveLength(0);
    await page.locator('[data-accion="bloquear"]').click();
    await page.locator(".dlg-aceptar").click();
    await page.waitForURL(/pos\.html$/);
    expect(host.pedidos("logout")).toHaveLength(1);
  });

  test("cobrar cuota o abono abre la cuenta buscando al cliente aunque la venta ya tenga uno", async ({ page, host }) => {
    await abrir(page, host);
    await elegirCliente(page, CLIENTE.nombre);
    await menuCaja(page, "Cobrar cuota o abono");
    await expect(page.locator("#capaCuenta")).toBeVisible();
    await expect(page.locator("#cuBuscar")).toBeVisible();
    await expect(page.locator("#cuTitulo")).toHaveText("Cuenta del cliente");
  });
});
