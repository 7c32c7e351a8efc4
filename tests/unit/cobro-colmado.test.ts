/*
 * Checks the counter's payment rules from choosing a payment form to the label shown after the
 * sale. Mixed payments are entered as amounts keyed by form code; the tests follow them through
 * the running account, the error message, the ready flag and the printed parts. The same kind of
 * data then goes to the function that builds the payload for selling, where form codes are
 * exchanged for form ids. The rules are plain calls, so expected values can be worked out by hand
 * from the 137.50 total used in many rows.
 */
import { describe, expect, it } from "vitest";
import {
  abonoTecleado,
  cuentaMixto,
  errorMixto,
  etiquetaHecha,
  formasOfrecidas,
  mixtoListo,
  opcionesAbono,
  pagosVender,
  partesMixto,
  type DatosPago,
} from "../../src/comun/reglas/cobro-colmado";

/**
 * Ids and codes differ on purpose in the last entry (id 5, code 06), because amounts are typed by
 * code while the sale payload is keyed by id. Code 06 must not be offered at the counter.
 */
const FORMAS = [
  { id: 1, codigo: "01", descripcion: "Efectivo" },
  { id: 2, codigo: "02", descripcion: "Transferencia" },
  { id: 3, codigo: "03", descripcion: "Tarjeta" },
  { id: 4, codigo: "04", descripcion: "Crédito" },
  { id: 5, codigo: "06", descripcion: "Nota de crédito" },
];
const VISA = { id: 7, nombre: "Visa", formaPagoId: 3 };

describe("formas que ofrece la caja", () => {
  it.each([
    ["todas, en el orden del cobro", FORMAS, ["01", "03", "02", "04"]],
    ["sin la nota de crédito ni códigos ajenos", [FORMAS[4]!, { id: 9, codigo: "05", descripcion: "x" }], []],
    ["solo efectivo", [FORMAS[0]!], ["01"]],
  ])("%s", (_n, formas, esperado) => {
    expect(formasOfrecidas(formas)).toEqual(esperado);
  });
});

// The account splits cash from the rest: "otros" sums what is not cash, and change is what was
// paid above the total. With 150 in cash on 137.50, the change is 12.50 and nothing is missing.
describe("cuenta del pago mixto", () => {
  it.each([
    ["falta", 137.5, { "01": 100 }, { otros: 0, pagado: 100, falta: 37.5, cambio: 0 }],
    ["efectivo da cambio", 137.5, { "01": 150 }, { otros: 0, pagado: 150, falta: 0, cambio: 12.5 }],
    ["tarjeta y efectivo justos", 137.5, { "01": 100, "03": 37.5 }, { otros: 37.5, pagado: 137.5, falta: 0, cambio: 0 }],
    ["centavos sin ruido", 0.3, { "01": 0.1, "02": 0.2 }, { otros: 0.2, pagado: 0.3, falta: 0, cambio: 0 }],
  ])("%s", (_n, total, montos, esperado) => {
    expect(cuentaMixto(total, montos)).toEqual(esperado);
  });

  // No customer and no card chosen, at a register that has cards. The 150 card row therefore
  // breaks two rules at once and shows that exceeding the total is reported before the missing
  // card.
  const base = { total: 137.5, hayCliente: false, hayTarjetas: true, tarjeta: null as number | null };
  it.each([
    ["tarjeta de más", { "03": 150 }, base, "Tarjeta, transferencia y fiado no pueden pasar del total (solo el efectivo da cambio)."],
    ["tarjeta sin elegir", { "03": 37.5, "01": 100 }, base, "Elija la tarjeta."],
    ["caja sin tarjetas: no se pide", { "03": 137.5 }, { ...base, hayTarjetas: false }, null],
    ["fiado sin cliente", { "04": 37.5, "01": 100 }, base, "Elija el cliente para fiar."],
    ["fiado con cliente", { "04": 137.5 }, { ...base, hayCliente: true }, null],
  ])("error: %s", (_n, montos, e, esperado) => {
    expect(errorMixto({ ...e, montos })).toBe(esperado);
  });

  // Ready needs both the total covered and no error: 150 by card covers 137.50 but stays blocked.
  it.each([
    ["pagado completo", { "01": 200 }, true],
    ["falta algo", { "01": 100 }, false],
    ["con error", { "03": 150 }, false],
  ])("listo: %s", (_n, montos, esperado) => {
    expect(mixtoListo({ ...base, montos })).toBe(esperado);
  });

  it("partes en el orden de la tabla", () => {
    expect(partesMixto({ "04": 20, "01": 100, "03": 17.5 })).toBe("Efectivo 100.00 + Tarjeta 17.50 + Fiado 20.00");
  });
});

// The fixed options offered stay below the total, so 80 leaves out 100 and 200. A custom amount
// such as 79.99 is appended last, not sorted in, while a current value of 100 is not repeated.
describe("abonos de un fiado", () => {
  it.each([
    ["total 80: nada y 50", 80, 0, [0, 50]],
    ["total 137.50: nada, 50 y 100", 137.5, 0, [0, 50, 100]],
    ["total 500: todas", 500, 100, [0, 50, 100, 200]],
    ["un abono propio va al final", 137.5, 79.99, [0, 50, 100, 79.99]],
  ])("%s", (_n, total, abono, esperado) => {
    expect(opcionesAbono(total, abono).map((o) => o.monto)).toEqual(esperado);
  });

  it.each([
    [80, 80, 79.99],
    [80, 500, 79.99],
    [80, 30.126, 30.13],
  ])("otro monto %d sobre %d deja al menos un centavo fiado", (total, valor, esperado) => {
    // Columns are total then typed value, but the call takes the value first. The cap is the total
    // less one cent, so 500 typed on 80 becomes 79.99; below the cap the value is rounded to
    // cents.
    expect(abonoTecleado(valor, total)).toBe(esperado);
  });
});

describe("pagos que se envían a vender", () => {
  // Builds a cash payment of 137.50 and overrides just the fields a row cares about.
  const d = (c: Partial<DatosPago>): DatosPago => ({ forma: "01", total: 137.5, recibido: null, abono: 0, montos: {}, tarjeta: null, ...c });
  it.each([
    ["efectivo: el billete entero", d({ recibido: 200 }), { "1": 200 }, null],
    ["tarjeta: el total", d({ forma: "03", tarjeta: VISA }), { "3": 137.5 }, [{ tarjetaId: 7, nombre: "Visa", formaPagoId: 3, monto: 137.5, referencia: null }]],
    ["tarjeta en caja sin marcas", d({ forma: "03" }), { "3": 137.5 }, null],
    ["transferencia", d({ forma: "02" }), { "2": 137.5 }, null],
    ["fiado con abono 50", d({ forma: "04", abono: 50 }), { "1": 50, "4": 87.5 }, null],
    ["fiado sin abono", d({ forma: "04" }), { "4": 137.5 }, null],
    [
      "mixto: cada forma con monto",
      d({ forma: "mixto", montos: { "01": 100, "03": 37.5, "02": 0 }, tarjeta: VISA }),
      { "1": 100, "3": 37.5 },
      [{ tarjetaId: 7, nombre: "Visa", formaPagoId: 3, monto: 37.5, referencia: null }],
    ],
  ])("%s", (_n, datos, pagos, tarjetas) => {
    // Result keys are form ids. Cash sends the whole note (200) rather than the total, credit
    // sends the rest after the down payment (137.50 - 50 = 87.50), and a mixed amount of zero is
    // left out.
    expect(pagosVender(datos, FORMAS)).toEqual({ pagos, tarjetas });
  });
});

// Change takes the label first. A mixed payment reads as credit when credit is its sole amount;
// adding 50 in cash turns it into COBRADO.
describe("aviso de venta hecha", () => {
  it.each([
    ["con cambio", 62.5, "01" as const, {}, "DEVOLVER"],
    ["fiado", 0, "04" as const, {}, "FIADO"],
    ["mixto solo fiado", 0, "mixto" as const, { "04": 100 }, "FIADO"],
    ["mixto fiado y efectivo", 0, "mixto" as const, { "04": 50, "01": 50 }, "COBRADO"],
    ["tarjeta", 0, "03" as const, {}, "COBRADO"],
  ])("%s", (_n, cambio, forma, montos, esperado) => {
    expect(etiquetaHecha(cambio, forma, montos)).toBe(esperado);
  });
});
