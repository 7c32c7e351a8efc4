/*
 * Checks the stock warning shown when a product is added to a ticket. A snapshot is taken of
 * products whose stock is controlled, the units already in the ticket are added up, and the
 * warning text compares both with the quantity being added. Null stands for no snapshot and for no
 * warning.
 */
import { describe, expect, it } from "vitest";
import { instantanea, textoFalta, unidadesEnTicket } from "../../src/comun/reglas/existencia";

const snap = (stock: number, descripcion = "LECHE ENTERA 1L") => ({ stock, descripcion });

describe("stock snapshot", () => {
  it("only controlled products have one; a missing stock counts as 0", () => {
    expect(instantanea({ controlaStock: true, stock: 5, descripcion: "A" })).toEqual({ stock: 5, descripcion: "A" });
    expect(instantanea({ controlaStock: true, stock: null, descripcion: "A" })).toEqual({ stock: 0, descripcion: "A" });
    expect(instantanea({ controlaStock: false, stock: 5, descripcion: "A" })).toBeNull();
  });
});

describe("units already in the ticket", () => {
  const carrito = [
    { productoId: 1, cantidad: 2 },
    { productoId: 1, cantidad: 1, factor: 6 },
    { productoId: 2, cantidad: 4 },
    { productoId: 1, cantidad: 0.5, monto: 25 },
    { productoId: null, cantidad: 3 },
  ];

  it("packs count in base units, money-sold lines do not count", () => {
    // Product 1 has 2 loose units and one pack of 6, so 2 + 1 × 6 = 8; its line carrying a monto
    // adds nothing.
    expect(unidadesEnTicket(carrito, 1)).toBe(8);
    expect(unidadesEnTicket(carrito, 2)).toBe(4);
    expect(unidadesEnTicket(carrito, 9)).toBe(0);
    // A null product gives 0 even though the ticket has a line without a product and a quantity of
    // 3.
    expect(unidadesEnTicket(carrito, null)).toBe(0);
  });

  it("the line being edited is left out", () => {
    // Leaving out the edited line avoids counting it twice when its new quantity is added: 8 - 6 =
    // 2 without the pack, 8 - 2 = 6 without the loose units.
    expect(unidadesEnTicket(carrito, 1, carrito[1])).toBe(2);
    expect(unidadesEnTicket(carrito, 1, carrito[0])).toBe(6);
  });
});

describe("stock warning", () => {
  it.each([
    ["check off", false, snap(0), 10, 5, null],
    ["no snapshot (stock not controlled)", true, null, 100, 1, null],
    ["within stock", true, snap(5), 3, 2, null],
    ["pack of 6 over 5 with 3 in the ticket", true, snap(5), 3, 6, "Solo hay 5 de LECHE ENTERA 1L (ya hay 3 en el ticket)."],
    ["over stock, nothing in the ticket", true, snap(5), 0, 6, "Solo hay 5 de LECHE ENTERA 1L."],
    ["stock 0", true, snap(0), 0, 1, "No hay existencia de LECHE ENTERA 1L."],
    ["negative stock", true, snap(-3), 0, 1, "No hay existencia de LECHE ENTERA 1L."],
    ["weighed: tolerance", true, snap(2.5), 2.5, 0.000000001, null],
    ["weighed: one cent over", true, snap(2.5), 2.5, 0.01, "Solo hay 2.5 de LECHE ENTERA 1L (ya hay 2.5 en el ticket)."],
    ["es-DO numbers, two decimals", true, snap(1234.567), 1000.004, 500, "Solo hay 1,234.57 de LECHE ENTERA 1L (ya hay 1,000 en el ticket)."],
  ])("%s", (_caso, activa, s, enTicket, agregar, esperado) => {
    // The ticket and the addition are summed before comparing: 3 + 6 = 9 passes a stock of 5. An
    // excess of 0.000000001 is tolerated as floating-point noise, while 0.01 warns. Zero or
    // negative stock gets its own message.
    expect(textoFalta(activa as boolean, s as ReturnType<typeof snap> | null, enTicket as number, agregar as number)).toBe(esperado);
  });
});
