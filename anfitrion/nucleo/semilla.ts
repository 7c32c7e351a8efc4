// Demo data of the core: a Santiago supermarket with one register and three users.
import type Database from "better-sqlite3";
import { USUARIOS_DEMO } from "../demo-config";
import { hashPin } from "./pin";
import { digitoRnc } from "../../src/comun/reglas/rnc";
import { CAJA_ID } from "./caja";

const BASE_RNC = "13145678";
/**
 * The ninth digit is calculated, so a different base number still yields an RNC with a matching
 * check digit.
 */
export const RNC_DEMO = BASE_RNC + digitoRnc(BASE_RNC);

export function sembrarNucleo(db: Database.Database): void {
  const hoy = new Date();
  // Counted from the day of seeding, which keeps the certificate well outside the 30-day warning
  // of alertas at first. The slice leaves just the date, as in "2030-01-31".
  const vence = new Date(hoy.getTime() + 400 * 86400000).toISOString().slice(0, 10);
  db.prepare(
    `INSERT INTO empresa (id, nombre, rnc, direccion, telefono, servidor, cert_razon_social, cert_serial, cert_vence, cert_ambiente, ultima_sincronizacion)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    "Supermercado El Buen Precio",
    RNC_DEMO,
    "Av. Estrella Sadhalá 45, Santiago de los Caballeros",
    "809-582-4410",
    "https://erp.norvia.do/elbuenprecio",
    "SUPERMERCADO EL BUEN PRECIO SRL",
    "4F2A91C07D",
    vence,
    "TEST",
    hoy.toISOString(),
  );
  db.prepare(
    `INSERT INTO caja (id, nombre, modo, precio1, precio2, precio3) VALUES (?, 'Caja 1', 'clasico', 'Detalle', 'Por mayor', 'Distribuidor')`,
  ).run(CAJA_ID);
  const usuario = db.prepare("INSERT INTO usuarios (id, nombre, pin_hash, supervisor, permisos) VALUES (?, ?, ?, ?, ?)");
  // Permissions are stored as JSON text, the form cajeroDe parses back. Only the hash of the PIN
  // reaches the table.
  for (const u of USUARIOS_DEMO) usuario.run(u.id, u.nombre, hashPin(u.pin), u.supervisor ? 1 : 0, JSON.stringify(u.permisos));
  // A user without a PIN of his own cannot log in on the register.
  usuario.run(9, "Pedro Almonte (almacén)", null, 0, "[]");

  const forma = db.prepare("INSERT INTO formas_pago (id, codigo, descripcion, orden) VALUES (?, ?, ?, ?)");
  // The last value is the display order, not the id: Tarjeta has id 3 but is listed second, before
  // Cheque/Transferencia.
  forma.run(1, "01", "Efectivo", 1);
  forma.run(2, "02", "Cheque/Transferencia", 3);
  forma.run(3, "03", "Tarjeta", 2);
  forma.run(4, "04", "Crédito", 4);
  forma.run(6, "06", "Nota de crédito", 5);
  // The fixed 3 ties every card to the Tarjeta row above; changing that id means changing it here
  // too.
  const tarjeta = db.prepare("INSERT INTO tarjetas (id, nombre, forma_pago_id) VALUES (?, ?, 3)");
  tarjeta.run(1, "Visa");
  tarjeta.run(2, "Mastercard");
  tarjeta.run(3, "American Express");
}
