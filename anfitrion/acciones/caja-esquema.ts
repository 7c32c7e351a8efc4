// Tables of the cash module. Shifts are the core's `turnos`; sales are the sales module's tables.
//
// movimientos_caja: cash put into or taken out of the drawer outside a sale.
//   turno_id, cajero_id   the shift and who registered it
//   tipo           'INGRESO' (in), 'EGRESO' (paid out), 'RETIRO' (taken out by the owner or to the bank)
//   monto          pesos, above 0; descripcion the reason typed (1 to 255 characters)
//
// cobros_caja: cash collected on customer accounts during a shift (written by the collections
//   module, one row per collection's cash movement; its `uuid` keeps a retried collection single).
//   turno_id, uuid (unique), monto (pesos in cash), creado
//
// cierres_confirmados: the cashier's PIN was accepted to begin closing this shift.
//   turno_id (one per shift), cajero_id, creado
//
// cierres_turno: the record of each closed shift.
//   turno_id       the shift (one close per shift); cajero_id who closed it (null when Norvia did)
//   modo           'CONTEO' (counted here), 'ENTREGA' (handed over uncounted), 'ERP' (closed from Norvia)
//   contado        the counted cash (null when uncounted); desglose JSON list of {denominacion, cantidad},
//                  largest first, or null; esperado and diferencia (contado - esperado; null when uncounted)
//   resumen        JSON of the shift's summary at the close (what the close ticket printed)
//   impreso        1 when the close ticket printed; resultado the JSON reply, answered again
//                  to a close repeated after a lost reply
//   creado         ISO date-time
//
// cortes_x: every X cut printed: turno_id, cajero_id, resumen (JSON), impreso, creado.

export const esquemaCaja = `
CREATE TABLE IF NOT EXISTS movimientos_caja (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL,
  cajero_id INTEGER NOT NULL,
  tipo TEXT NOT NULL CHECK (tipo IN ('INGRESO', 'EGRESO', 'RETIRO')),
  monto REAL NOT NULL CHECK (monto > 0),
  descripcion TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movimientos_caja_turno ON movimientos_caja (turno_id);

CREATE TABLE IF NOT EXISTS cobros_caja (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL,
  uuid TEXT NOT NULL UNIQUE,
  monto REAL NOT NULL,
  creado TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cobros_caja_turno ON cobros_caja (turno_id);

CREATE TABLE IF NOT EXISTS cierres_confirmados (
  turno_id INTEGER PRIMARY KEY,
  cajero_id INTEGER NOT NULL,
  creado TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cierres_turno (
  turno_id INTEGER PRIMARY KEY,
  cajero_id INTEGER,
  modo TEXT NOT NULL CHECK (modo IN ('CONTEO', 'ENTREGA', 'ERP')),
  contado REAL,
  desglose TEXT,
  esperado REAL NOT NULL,
  diferencia REAL,
  resumen TEXT NOT NULL,
  impreso INTEGER NOT NULL,
  resultado TEXT NOT NULL,
  creado TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cortes_x (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL,
  cajero_id INTEGER NOT NULL,
  resumen TEXT NOT NULL,
  impreso INTEGER NOT NULL,
  creado TEXT NOT NULL
);
`;
