/*
 * Checks the late charges and payments of an instalment plan. cuentaPlan derives states, days
 * late, debt and charges from the stored instalments, a given day and a rule. aplicarPago and
 * cobrarMora return updated instalments, which are passed to cuentaPlan again to see the effect.
 * Days are passed in as text, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { aplicarPago, cobrarMora, cuentaPlan, type CuotaGuardada, type ReglaMora } from "../../src/comun/reglas/mora";

/**
 * Numbers the instalments from 1 in the order given, unpaid and with no charge collected. Each
 * amount needs a date at the same position.
 */
function plan(montos: number[], fechas: string[]): CuotaGuardada[] {
  return montos.map((monto, i) => ({ numero: i + 1, fecha: fechas[i]!, monto, pagado: 0, saldadaEl: null, moraCobrada: 0 }));
}

const FECHAS = ["2025-01-10", "2025-02-10", "2025-03-10"];
/**
 * Shared by many tests, which works only while aplicarPago and cobrarMora leave their input
 * unchanged and return new instalments.
 */
const TRES = plan([1000, 1000, 1000], FECHAS);
const CINCO_GRACIA_3: ReglaMora = { moraPct: 5, diasGracia: 3 };
const CINCO_SIN_GRACIA: ReglaMora = { moraPct: 5, diasGracia: 0 };

describe("estado de las cuotas y mora", () => {
  it.each([
    ["antes de la fecha", "2025-01-05", CINCO_SIN_GRACIA, ["PROXIMA", "PENDIENTE", "PENDIENTE"], [0, 0, 0], 0, 0],
    ["el mismo día", "2025-01-10", CINCO_SIN_GRACIA, ["PROXIMA", "PENDIENTE", "PENDIENTE"], [0, 0, 0], 0, 0],
    ["un día tarde, sin gracia", "2025-01-11", CINCO_SIN_GRACIA, ["ATRASADA", "PROXIMA", "PENDIENTE"], [1, 0, 0], 1000, 50],
    ["un día tarde, dentro de la gracia", "2025-01-11", CINCO_GRACIA_3, ["ATRASADA", "PROXIMA", "PENDIENTE"], [1, 0, 0], 1000, 0],
    ["el último día de gracia", "2025-01-13", CINCO_GRACIA_3, ["ATRASADA", "PROXIMA", "PENDIENTE"], [3, 0, 0], 1000, 0],
    ["pasada la gracia", "2025-01-14", CINCO_GRACIA_3, ["ATRASADA", "PROXIMA", "PENDIENTE"], [4, 0, 0], 1000, 50],
    ["meses después: un cargo por cuota, no por mes", "2025-03-15", CINCO_GRACIA_3, ["ATRASADA", "ATRASADA", "ATRASADA"], [64, 33, 5], 3000, 150],
    ["sin tasa de mora", "2025-03-15", { moraPct: 0, diasGracia: 0 }, ["ATRASADA", "ATRASADA", "ATRASADA"], [64, 33, 5], 3000, 0],
  ])("%s", (_caso, hoy, regla, estados, dias, vencido, mora) => {
    const c = cuentaPlan(TRES, hoy, regla);
    // An unpaid instalment is late from the day after its date, even within the grace days; the
    // first one not yet late is the next due.
    expect(c.cuotas.map((x) => x.estado)).toEqual(estados);
    expect(c.cuotas.map((x) => x.dias_atraso)).toEqual(dias);
    expect(c.debe).toBe(3000);
    expect(c.vencido).toBe(vencido);
    // Grace delays only the charge. With 3 days, 13 January still gives 0 and 14 January, 4 days
    // late, gives 5 % of 1000 = 50. Three late instalments give 150 however many months have
    // passed.
    expect(c.mora).toBe(mora);
  });

  it("la mora es de la cuota a centavos", () => {
    const c = cuentaPlan(plan([83.33, 83.37], ["2025-01-10", "2025-02-10"]), "2025-03-01", { moraPct: 2.5, diasGracia: 0 });
    // Each charge is rounded before adding: 2.08325 and 2.08425 both become 2.08, for 4.16.
    // Rounding only their sum would give 4.17.
    expect(c.cuotas.map((x) => x.mora)).toEqual([2.08, 2.08]);
    expect(c.mora).toBe(4.16);
  });
});

describe("un pago sobre las cuotas", () => {
  it("uno y medio: salda la primera y deja la mitad de la segunda como próxima", () => {
    const p = aplicarPago(TRES, 1500, "2025-01-20");
    // The payment fills instalments in order: 1000 settles the first and the remaining 500 goes to
    // the second.
    expect(p.aplicado).toEqual([{ numero: 1, monto: 1000 }, { numero: 2, monto: 500 }]);
    expect(p.sobrante).toBe(0);
    const c = cuentaPlan(p.cuotas, "2025-01-20", CINCO_GRACIA_3);
    expect(c.cuotas.map((x) => [x.estado, x.falta])).toEqual([["PAGADA", 0], ["PROXIMA", 500], ["PENDIENTE", 1000]]);
    expect(c.debe).toBe(1500);
    expect(c.vencido).toBe(0);
    expect(c.proxima).toEqual({ fecha: "2025-02-10", monto: 500 });
    // Paid ten days late: the charge stays due until it is collected.
    expect(c.mora).toBe(50);
    // Days late drop to 0 once the instalment is settled, so the charge still due cannot be worked
    // out from this field.
    expect(c.cuotas[0]!.dias_atraso).toBe(0);
  });

  it("pagada antes de su fecha nunca genera mora", () => {
    const p = aplicarPago(TRES, 1000, "2025-01-05");
    const c = cuentaPlan(p.cuotas, "2025-03-15", CINCO_GRACIA_3);
    expect(c.cuotas.map((x) => x.estado)).toEqual(["PAGADA", "ATRASADA", "ATRASADA"]);
    // Only the second and third add a charge, 50 + 50. The settlement day decides this, not the
    // day of the query.
    expect(c.mora).toBe(100);
  });

  it("pagada el día de su fecha no está atrasada", () => {
    const p = aplicarPago(TRES, 1000, "2025-01-10");
    expect(cuentaPlan(p.cuotas, "2025-02-01", CINCO_SIN_GRACIA).mora).toBe(0);
  });

  it("un pago parcial no quita la mora de la cuota atrasada", () => {
    const p = aplicarPago(TRES, 400, "2025-01-20");
    const c = cuentaPlan(p.cuotas, "2025-01-20", CINCO_GRACIA_3);
    // The charge is 5 % of the whole instalment, 50, and not of the 600 still missing, which would
    // give 30.
    expect(c.cuotas[0]).toMatchObject({ estado: "ATRASADA", falta: 600, dias_atraso: 10, mora: 50 });
    expect(c.vencido).toBe(600);
  });

  it.each([
    [3500, [1000, 1000, 1000], 500],
    [0, [], 0],
    [-20, [], 0],
    [0.004, [], 0],
  ])("pago de %d: aplicado %j, sobra %d", (monto, partes, sobra) => {
    // What exceeds the whole debt comes back as leftover: 3500 - 3000 = 500. Zero, negative and
    // below-a-cent payments apply nothing and leave nothing over.
    const p = aplicarPago(TRES, monto, "2025-01-05");
    expect(p.aplicado.map((a) => a.monto)).toEqual(partes);
    expect(p.sobrante).toBe(sobra);
  });

  it("cuotas con centavos suman sin perder ni ganar un centavo", () => {
    let cuotas = plan([83.33, 83.33, 83.34], FECHAS);
    // Each payment starts from the instalments the previous one returned. They add up to 233.60 of
    // 250.00, so exactly 16.40 must remain, with no floating-point residue.
    for (const monto of [0.1, 0.2, 33.33, 100, 99.97]) cuotas = aplicarPago(cuotas, monto, "2025-01-05").cuotas;
    const c = cuentaPlan(cuotas, "2025-01-05", CINCO_SIN_GRACIA);
    expect(c.debe).toBe(16.4);
    expect(c.cuotas.map((x) => x.falta)).toEqual([0, 0, 16.4]);
  });

  it("se aplica por número de cuota aunque lleguen desordenadas", () => {
    // The copy matters because reverse works in place and would reorder the shared plan for other
    // tests.
    const p = aplicarPago([...TRES].reverse(), 1200, "2025-01-05");
    expect(p.aplicado).toEqual([{ numero: 1, monto: 1000 }, { numero: 2, monto: 200 }]);
  });
});

describe("cobrar la mora", () => {
  it("cobrada una vez, no vuelve; otra cuota que se atrasa sí genera la suya", () => {
    // Collecting returns the amount and instalments that remember it. Five days later nothing more
    // is due on the first; by 20 February the second is 10 days late and brings its own 50.
    const cobrada = cobrarMora(TRES, "2025-01-20", CINCO_GRACIA_3);
    expect(cobrada.monto).toBe(50);
    expect(cuentaPlan(cobrada.cuotas, "2025-01-25", CINCO_GRACIA_3).mora).toBe(0);
    expect(cuentaPlan(cobrada.cuotas, "2025-02-20", CINCO_GRACIA_3).mora).toBe(50);
    expect(cobrarMora(cobrada.cuotas, "2025-01-25", CINCO_GRACIA_3).monto).toBe(0);
  });
});
