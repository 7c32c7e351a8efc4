// Tables of the furniture-store module. Stores are the inventory's warehouses (inv_almacenes): this
// register's own stock is productos.stock, the other stores' is inv_existencias. Sales are the sales
// module's rows (ventas, venta_lineas, venta_pagos); these tables add what a furniture sale carries.
//
// mueble_ajustes: the furniture settings Norvia sends (one row): mora_pct, dias_gracia, nivel_plazos,
//   vence_separado (days), credito_requerido.
// mueble_ventas: one row per furniture sale: uuid (the sale's), modo ('contado', 'plazos', 'separado'),
//   vendedor_id, huella (what the uuid stands for), resultado (the first reply, JSON).
// mueble_planes / mueble_cuotas: an instalment plan (uuid = the sale's uuid) and its instalments, as
//   the calendar rule made them; pagado, saldada_el and mora_cobrada change as they are collected.
// mueble_separados: layaways: uuid (the ticket's ventaUuid), numero "SP-" + 6 digits, lineas (JSON),
//   total, abonado, estado ('ABIERTO', 'FACTURADO', 'CANCELADO'), almacen_id (where the goods are
//   held: they count as apartado there), venta_uuid of the invoice, devuelto / retenido at a
//   cancellation, cancelacion (the first reply to it, JSON).
// mueble_abonos: deposits on layaways (the first one too): uuid (abonoUuid), numero "AB-" + 8 digits,
//   huella, resultado. A cash deposit also writes cobros_caja (the shift's cash).
// mueble_cobros: instalment collections by cobroUuid, recibo "RP-" + 8 digits, huella, resultado.
// mueble_entregas: home deliveries of a sale (venta_uuid) or of a layaway (separado_uuid).
// mueble_traslados: transfers between stores; in transit while recibido_en is null; lineas (JSON with
//   producto_id, descripcion, cantidad and, once received, recibida and nota).
// mueble_creditos: the customers' credit data (JSON) as Norvia keeps it.
// mueble_impresiones: every furniture document sent to the simulated printer, with its format.
export const ESQUEMA_MUEBLE = `
CREATE TABLE IF NOT EXISTS mueble_ajustes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  mora_pct REAL NOT NULL,
  dias_gracia INTEGER NOT NULL,
  nivel_plazos INTEGER NOT NULL CHECK (nivel_plazos IN (1, 2, 3)),
  vence_separado INTEGER NOT NULL,
  credito_requerido INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mueble_ventas (
  uuid TEXT PRIMARY KEY,
  modo TEXT NOT NULL CHECK (modo IN ('contado', 'plazos', 'separado')),
  vendedor_id INTEGER,
  huella TEXT NOT NULL,
  resultado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_planes (
  uuid TEXT PRIMARY KEY,
  cliente_id INTEGER NOT NULL,
  frecuencia TEXT NOT NULL,
  cuotas INTEGER NOT NULL,
  primera_fecha TEXT NOT NULL,
  inicial REAL NOT NULL,
  financiado REAL NOT NULL,
  productos TEXT NOT NULL,
  almacen_id INTEGER,
  encf TEXT NOT NULL,
  numero TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_cuotas (
  plan_uuid TEXT NOT NULL REFERENCES mueble_planes (uuid),
  numero INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  monto REAL NOT NULL,
  pagado REAL NOT NULL DEFAULT 0,
  saldada_el TEXT,
  mora_cobrada REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (plan_uuid, numero)
);
CREATE TABLE IF NOT EXISTS mueble_separados (
  uuid TEXT PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  cliente_id INTEGER NOT NULL,
  lineas TEXT NOT NULL,
  total REAL NOT NULL,
  abonado REAL NOT NULL DEFAULT 0,
  vence TEXT,
  nota TEXT NOT NULL DEFAULT '',
  vendedor_id INTEGER,
  almacen_id INTEGER,
  estado TEXT NOT NULL DEFAULT 'ABIERTO' CHECK (estado IN ('ABIERTO', 'FACTURADO', 'CANCELADO')),
  venta_uuid TEXT,
  devuelto REAL,
  retenido REAL,
  motivo TEXT,
  cancelacion TEXT,
  huella TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_abonos (
  uuid TEXT PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  separado_uuid TEXT NOT NULL REFERENCES mueble_separados (uuid),
  monto REAL NOT NULL CHECK (monto > 0),
  forma_pago_id INTEGER NOT NULL,
  turno_id INTEGER NOT NULL,
  huella TEXT NOT NULL,
  resultado TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_cobros (
  uuid TEXT PRIMARY KEY,
  recibo TEXT NOT NULL UNIQUE,
  plan_uuid TEXT NOT NULL REFERENCES mueble_planes (uuid),
  monto REAL NOT NULL,
  mora REAL NOT NULL DEFAULT 0,
  forma_pago_id INTEGER NOT NULL,
  turno_id INTEGER NOT NULL,
  huella TEXT NOT NULL,
  resultado TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_entregas (
  uuid TEXT PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  estado TEXT NOT NULL DEFAULT 'PENDIENTE' CHECK (estado IN ('PENDIENTE', 'EN_CAMINO', 'ENTREGADA', 'NO_ENTREGADA')),
  fecha TEXT NOT NULL,
  tanda TEXT NOT NULL CHECK (tanda IN ('MANANA', 'TARDE', 'CUALQUIERA')),
  almacen_id INTEGER NOT NULL,
  vendio_id INTEGER NOT NULL,
  cliente_id INTEGER,
  recibe TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL,
  sector TEXT NOT NULL DEFAULT '',
  referencia TEXT NOT NULL DEFAULT '',
  lineas TEXT NOT NULL,
  armado INTEGER NOT NULL DEFAULT 0,
  nota TEXT NOT NULL DEFAULT '',
  venta_uuid TEXT,
  separado_uuid TEXT,
  chofer TEXT NOT NULL DEFAULT '',
  motivo TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL,
  cambiado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_traslados (
  uuid TEXT PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  origen_id INTEGER NOT NULL,
  destino_id INTEGER NOT NULL,
  lineas TEXT NOT NULL,
  nota TEXT NOT NULL DEFAULT '',
  huella TEXT NOT NULL,
  enviado_en TEXT NOT NULL,
  resultado_envio TEXT NOT NULL,
  recibido_en TEXT,
  nota_recibo TEXT,
  huella_recibo TEXT,
  resultado_recibo TEXT
);
CREATE TABLE IF NOT EXISTS mueble_creditos (
  cliente_id INTEGER PRIMARY KEY,
  datos TEXT NOT NULL,
  actualizado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mueble_impresiones (
  id INTEGER PRIMARY KEY,
  documento TEXT NOT NULL,
  referencia TEXT NOT NULL,
  formato TEXT NOT NULL,
  ok INTEGER NOT NULL,
  creado TEXT NOT NULL
);
`;
