// Tables of the held-sales and quotations module.
//
// ventas_espera: carts put aside at this register, until taken back or deleted.
//   caja_id, cajero_id, cajero_nombre (who held it), etiqueta (the label typed, up to 60)
//   solicitud      JSON of the sale request (what the total was priced from)
//   pantalla       JSON of the screen state exactly as the page sent it (given back unchanged)
//   lineas, total  number of cart lines and the priced total; creado ISO date-time
//
// cotizaciones: quotations of this register (and copies of Norvia's loaded into a cart here).
//   uuid           identifier; numero "COT-" + 6 digits; erp_numero Norvia's number once uploaded
//   origen         'CAJA', or 'ERP' for a copy of a Norvia quotation (erp_id its id there)
//   cliente_id, cliente_nombre ('' for the final consumer)
//   solicitud, pantalla   JSON as saved (pantalla with `cotizacion` null)
//   nota, valido_dias, valido_hasta (ISO date, the last day it holds), fecha (ISO date-time made)
//   estado         'BORRADOR' → 'APROBADA' or 'RECHAZADA'; 'BORRADOR'/'APROBADA' → 'FACTURADA'
//                  once a sale carrying its reference is registered (venta_uuid then set)
//   aprobada       1 once it went through approval; subida 1 once uploaded to Norvia;
//                  error the last upload error ('' when none)
//   total          the priced total; actualizada ISO date-time of the last change
//
// cotizaciones_erp: quotations approved in Norvia, as Norvia lists them (read only online).
//   numero, cliente_id, cliente_nombre, fecha, valido_hasta, total,
//   lineas JSON list of {productoId, codigo, descripcion, cantidad, precio, impuestoPct, descuentoPct}
//   cotizacion_uuid  set when it is a register quotation approved and uploaded from here

export const esquemaEspera = `
CREATE TABLE IF NOT EXISTS ventas_espera (
  id INTEGER PRIMARY KEY,
  caja_id INTEGER NOT NULL,
  cajero_id INTEGER NOT NULL,
  cajero_nombre TEXT NOT NULL DEFAULT '',
  etiqueta TEXT NOT NULL DEFAULT '',
  solicitud TEXT NOT NULL,
  pantalla TEXT NOT NULL,
  lineas INTEGER NOT NULL,
  total REAL NOT NULL,
  creado TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cotizaciones (
  uuid TEXT PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  caja_id INTEGER NOT NULL,
  erp_numero TEXT NOT NULL DEFAULT '',
  origen TEXT NOT NULL DEFAULT 'CAJA' CHECK (origen IN ('CAJA', 'ERP')),
  erp_id INTEGER UNIQUE,
  cliente_id INTEGER,
  cliente_nombre TEXT NOT NULL DEFAULT '',
  solicitud TEXT NOT NULL,
  pantalla TEXT NOT NULL,
  nota TEXT NOT NULL DEFAULT '',
  valido_dias INTEGER NOT NULL,
  valido_hasta TEXT NOT NULL,
  fecha TEXT NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('BORRADOR', 'APROBADA', 'FACTURADA', 'RECHAZADA')),
  aprobada INTEGER NOT NULL DEFAULT 0,
  subida INTEGER NOT NULL DEFAULT 0,
  error TEXT NOT NULL DEFAULT '',
  total REAL NOT NULL,
  venta_uuid TEXT,
  actualizada TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cotizaciones_erp (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  cliente_id INTEGER,
  cliente_nombre TEXT NOT NULL DEFAULT '',
  fecha TEXT NOT NULL,
  valido_hasta TEXT NOT NULL,
  total REAL NOT NULL,
  lineas TEXT NOT NULL,
  cotizacion_uuid TEXT UNIQUE
);
`;
