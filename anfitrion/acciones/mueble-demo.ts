// Demo data of the furniture store: three stores (this one, the central warehouse and a branch in
// Santiago) with furniture in stock in each, the furniture settings, and customers with an account:
// a monthly plan with an instalment overdue, a layaway with a deposit and its delivery, and a
// transfer from Santiago on its way here.
import type Database from "better-sqlite3";
import { calendario } from "../../src/comun/reglas/plan-cuotas";
import { diaDeMes, escribirFecha, hoyLocal, leerFecha, sumarDias } from "../../src/comun/reglas/fechas";
import { r2 } from "../../src/comun/util";
import { normalizar } from "./productos-esquema";

/**
 * The id ties the demo together: the branch's stock, its delivery and its transfer all refer to
 * store 3.
 */
export const SUCURSAL_DEMO = { id: 3, nombre: "Sucursal Santiago" };
/**
 * The keys are the column names of mueble_ajustes. The 3 days of dias_gracia matter to the plan
 * below, whose second instalment has to be later than that to show a late charge.
 */
export const AJUSTES_DEMO = { mora_pct: 5, dias_gracia: 3, nivel_plazos: 2, vence_separado: 60, credito_requerido: 1 };

/** Furniture of the demo: code, description, Price 1 and Price 2 (instalments) without ITBIS, stock here / central / Santiago. */
export const MUEBLES_DEMO = [
  { id: 80001, codigo: "MU-SOF3", descripcion: "Sofá 3 plazas tela gris", precio: 25000, precio2: 28750, stock: [4, 10, 2] },
  { id: 80002, codigo: "MU-COM6", descripcion: "Juego de comedor 6 sillas caoba", precio: 42000, precio2: 48300, stock: [2, 5, 1] },
  { id: 80003, codigo: "MU-CAMQ", descripcion: "Cama queen con cabecera", precio: 18500, precio2: 21275, stock: [3, 8, 0] },
  { id: 80004, codigo: "MU-COLQ", descripcion: "Colchón queen ortopédico", precio: 15900, precio2: 18285, stock: [6, 20, 4] },
  { id: 80005, codigo: "MU-ARM3", descripcion: "Armario 3 puertas con espejo", precio: 22400, precio2: 25760, stock: [1, 4, 2] },
  { id: 80006, codigo: "MU-MESC", descripcion: "Mesa de centro vidrio templado", precio: 6500, precio2: null, stock: [5, 0, 3] },
  { id: 80007, codigo: "MU-NOCH", descripcion: "Mesita de noche 2 gavetas", precio: 3900, precio2: 4485, stock: [0, 12, 6] },
  { id: 80008, codigo: "MU-RECL", descripcion: "Sillón reclinable piel sintética", precio: 19800, precio2: 22770, stock: [0, 0, 0] },
  { id: 80009, codigo: "MU-CTV", descripcion: "Centro de entretenimiento 65 pulgadas", precio: 12700, precio2: 14605, stock: [2, 3, 0] },
  { id: 80010, codigo: "MU-LITE", descripcion: "Litera juvenil con escalera", precio: 16300, precio2: 18745, stock: [1, 2, 1] },
] as const;

/**
 * Matches the exact name. Null is a normal result that makes the seeding skip that customer's
 * records.
 */
function clientePorNombre(db: Database.Database, nombre: string): number | null {
  const f = db.prepare("SELECT id FROM clientes WHERE nombre = ?").get(nombre) as { id: number } | undefined;
  return f?.id ?? null;
}

/**
 * Expects the demo customers to be in the database already: the plan and the layaway are added
 * only when their names are found, whereas furniture, stock, the branch's delivery and the
 * transfer do not depend on them. Plan, layaway and delivery dates are counted from today, so the
 * demo keeps its overdue and upcoming cases whenever it is loaded.
 */
export function sembrarMueble(db: Database.Database): void {
  db.prepare("INSERT INTO mueble_ajustes (id, mora_pct, dias_gracia, nivel_plazos, vence_separado, credito_requerido) VALUES (1, ?, ?, ?, ?, ?)").run(
    AJUSTES_DEMO.mora_pct, AJUSTES_DEMO.dias_gracia, AJUSTES_DEMO.nivel_plazos, AJUSTES_DEMO.vence_separado, AJUSTES_DEMO.credito_requerido,
  );
  db.prepare("INSERT OR IGNORE INTO inv_almacenes (id, nombre, propio) VALUES (?, ?, 0)").run(SUCURSAL_DEMO.id, SUCURSAL_DEMO.nombre);
  // Takes the next free category id, or 1 on an empty table. The same number serves as id, as
  // position in the list and as the category of the furniture inserted below.
  const orden = (db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS n FROM categorias").get() as { n: number }).n;
  db.prepare("INSERT INTO categorias (id, nombre, orden) VALUES (?, 'Muebles', ?)").run(orden, orden);
  // The rows share 18 percent tax, no third price and controlled stock. precio2 may be null, as
  // for MU-MESC, which then has no separate instalment price.
  const producto = db.prepare(
    `INSERT INTO productos (id, codigo, descripcion, busqueda, categoria_id, impuesto_pct, precio, precio2, precio3, stock, controla_stock)
     VALUES (?, ?, ?, ?, ?, 18, ?, ?, NULL, ?, 1)`,
  );
  // The three stock figures go to different places: the first into productos.stock for this store,
  // the second to store 2 and the third to the branch. MU-SOF3, for example, gets 4 here, 10 in
  // store 2 and 2 in Santiago.
  const otra = db.prepare("INSERT OR REPLACE INTO inv_existencias (almacen_id, producto_id, cantidad) VALUES (?, ?, ?)");
  const norvia = db.prepare("INSERT OR IGNORE INTO inv_productos (producto_id, costo, unidad_medida_id, actualizado_en) VALUES (?, ?, 1, '2026-01-05T12:00:00.000Z')");
  for (const m of MUEBLES_DEMO) {
    // The search text joins description and code, so the article can be found by either.
    producto.run(m.id, m.codigo, m.descripcion, normalizar(`${m.descripcion} ${m.codigo}`), orden, m.precio, m.precio2, m.stock[0]);
    otra.run(2, m.id, m.stock[1]);
    otra.run(SUCURSAL_DEMO.id, m.id, m.stock[2]);
    // The cost is derived from the price as if it carried a 35 percent markup: 25000 / 1.35 gives
    // about 18518.52.
    norvia.run(m.id, r2(m.precio / 1.35));
  }

  const ahora = new Date();
  const hoy = leerFecha(hoyLocal(ahora))!;
  const maria = clientePorNombre(db, "María Altagracia Peña");
  if (maria !== null) {
    // A plan sold two months ago: the first instalment paid, the second overdue.
    const primera = diaDeMes(hoy, -1, hoy.d);
    const uuid = "d3m0p1an-0000-4000-8000-000000000001";
    const sofa = MUEBLES_DEMO[0];
    // Instalment sales use the second price plus tax: 28750 * 1.18 = 33925. Taking off the 5000
    // down payment leaves 28925 to finance over 12 months.
    const total = r2(sofa.precio2 * 1.18);
    const inicial = 5000;
    // The schedule starts 5 days before today's day in the previous month. If today is 15 June it
    // starts on 10 May and the second instalment falls on 10 June, 5 days late and so past the 3
    // days of grace.
    const cuotas = calendario("MENSUAL", escribirFecha(sumarDias(primera, -5)), 12, r2(total - inicial));
    db.prepare(
      `INSERT INTO mueble_planes (uuid, cliente_id, frecuencia, cuotas, primera_fecha, inicial, financiado, productos, almacen_id, encf, numero, creado)
       VALUES (?, ?, 'MENSUAL', 12, ?, ?, ?, ?, 1, 'E320000009001', '9001', ?)`,
    ).run(uuid, maria, cuotas[0]!.fecha, inicial, r2(total - inicial), `1 ${sofa.descripcion}`, ahora.toISOString());
    const cuota = db.prepare("INSERT INTO mueble_cuotas (plan_uuid, numero, fecha, monto, pagado, saldada_el) VALUES (?, ?, ?, ?, ?, ?)");
    // Only the first instalment is paid, in full and on its due date. The rest keep 0 and a null
    // settlement date, which leaves the second one open and overdue.
    cuotas.forEach((c, i) => cuota.run(uuid, c.n, c.fecha, c.monto, i === 0 ? c.monto : 0, i === 0 ? c.fecha : null));
    // The JSON uses the same member names that mGuardarCredito writes, since the account reads
    // this column back as it is.
    db.prepare("INSERT INTO mueble_creditos (cliente_id, datos, actualizado) VALUES (?, ?, ?)").run(
      maria, JSON.stringify({ trabajo: "Banco Popular", puesto: "Cajera", ingreso: 38000, garante_nombre: "Rafael Peña" }), ahora.toISOString(),
    );
  }
  const jose = clientePorNombre(db, "José Ramón Núñez");
  if (jose !== null) {
    const cama = MUEBLES_DEMO[2];
    // The layaway uses the cash price plus tax: 18500 * 1.18 = 21830. With 5000 paid, 16830 is
    // still missing.
    const total = r2(cama.precio * 1.18);
    const uuid = "d3m0sepa-0000-4000-8000-000000000001";
    // The lines keep the price without tax and the tax rate beside it, while the total column
    // already includes the tax.
    db.prepare(
      `INSERT INTO mueble_separados (uuid, numero, cliente_id, lineas, total, abonado, vence, nota, almacen_id, huella, creado)
       VALUES (?, 'SP-000001', ?, ?, ?, 5000, ?, 'Color caoba', 1, 'demo', ?)`,
    ).run(uuid, jose, JSON.stringify([{ producto_id: cama.id, cantidad: 1, precio: cama.precio, descripcion: cama.descripcion, impuesto_pct: 18 }]), total, escribirFecha(sumarDias(hoy, 45)), ahora.toISOString());
    // separado_uuid links this delivery to the layaway above. As that one is not fully paid,
    // cambiarEstado refuses to send it out or mark it delivered, which lets the demo show a held
    // delivery.
    db.prepare(
      `INSERT INTO mueble_entregas (uuid, numero, fecha, tanda, almacen_id, vendio_id, cliente_id, recibe, telefono, direccion, sector, referencia, lineas, separado_uuid, creado, cambiado)
       VALUES ('d3m0entr-0000-4000-8000-000000000001', 'EN-000001', ?, 'TARDE', 1, 1, ?, 'José Ramón Núñez', '809-555-0177', 'Calle 5 #12, Los Mina', 'Los Mina', 'Frente a la farmacia', ?, ?, ?, ?)`,
    ).run(escribirFecha(sumarDias(hoy, 3)), jose, JSON.stringify([{ cantidad: 1, descripcion: cama.descripcion }]), uuid, ahora.toISOString(), ahora.toISOString());
  }
  // A delivery sold by the branch, seen with "every store".
  db.prepare(
    `INSERT INTO mueble_entregas (uuid, numero, fecha, tanda, almacen_id, vendio_id, cliente_id, recibe, telefono, direccion, sector, lineas, armado, creado, cambiado)
     VALUES ('d3m0entr-0000-4000-8000-000000000002', 'EN-000002', ?, 'MANANA', ?, ?, NULL, 'Luisa Almonte', '809-555-0190', 'Av. 27 de Febrero 88, Santiago', 'Los Jardines', ?, 1, ?, ?)`,
  ).run(escribirFecha(sumarDias(hoy, 1)), SUCURSAL_DEMO.id, SUCURSAL_DEMO.id, JSON.stringify([{ cantidad: 1, descripcion: MUEBLES_DEMO[1].descripcion }]), ahora.toISOString(), ahora.toISOString());
  // Santiago sent two night tables here: they already left its stock.
  const mesita = MUEBLES_DEMO[6];
  // Nothing is subtracted here because the branch's 6 units in MUEBLES_DEMO are already the count
  // after the 2 left. This store's own stock of the article stays at 0, as the seed does not
  // receive the transfer.
  db.prepare(
    `INSERT INTO mueble_traslados (uuid, numero, origen_id, destino_id, lineas, nota, huella, enviado_en, resultado_envio)
     VALUES ('d3m0tras-0000-4000-8000-000000000001', 'TR-000001', ?, 1, ?, 'Camión de Ramón', 'demo', ?, '{}')`,
  ).run(SUCURSAL_DEMO.id, JSON.stringify([{ producto_id: mesita.id, descripcion: mesita.descripcion, cantidad: 2 }]), ahora.toISOString());
}
