// Tables of the sales module: sales and their lines and payments, receipt blocks, credit notes
// and their reservations, discounts granted per sale, stock movements and drawer openings. Other modules read them (shift summary, shift's sales, returns, receipt types).
//
// ventas: one row per registered sale.
//   id             internal sale number (the `numero` of the reply, as text)
//   uuid           the page's sale identifier; unique, a repeated uuid answers `resultado` again
//   turno_id       the shift the sale belongs to; cajero_id the logged-in cashier
//   cliente_id     null for the final consumer; cliente_nombre '' then
//   tipo           receipt type as the pages write it: "31" "32" "44" "45" "B01" "B02" "B14" "B15" "F01"
//   encf           receipt number: "E32" + 10 digits, "B02" + 8 digits, "F01" + 8 digits
//   subtotal, descuento, itbis, total   the sale's quote at registration (pesos, 2 decimals)
//   recibido       sum of all payments; cambio = recibido - total (cash handed back)
//   firmada        1 when the receipt needs no more signing (series B and F are always 1);
//                  0 for an e-CF whose signature is still pending (shift's sales retries it)
//   imprimir       1 when a receipt print was asked for
//   cotizacion     the quotation the cart came from (JSON), or null
//   resultado      the JSON reply of the first registration, answered again for a repeated uuid
//   creada         ISO date-time
//
// venta_contenidos: what each sale's uuid stands for (ventas-contenido.ts): a digest of its lines,
//   discount, customer, type and payments. A repeated uuid with another digest is refused.
//
// venta_lineas: the priced lines, in cart order.
//   producto_id / presentacion_id   null for free lines / single units
//   descripcion    as printed; cantidad as sold (units or presentations)
//   factor         units per presentation (1 for single units); unidades = cantidad x factor,
//                  the units taken off stock
//   precio         unit price without ITBIS (per presentation when sold by one)
//   descuento_pct  the line's own discount; impuesto_pct the rate applied (0 in special regime)
//   base, itbis, total   the line after line and global discounts
//
// venta_pagos: one row per payment method used, plus one per card entry and per credit note.
//   forma_pago_id, codigo   the method and its DGII code ("01" cash, "02", "03" card, "04", "06")
//   monto          amount paid with it; the sum of a method's rows is what the page sent
//   tarjeta_id, tarjeta_nombre   card brand for card entries (null otherwise)
//   referencia     authorisation, cheque or transfer reference, or null
//   nota_credito   the credit note's number for code "06" rows
//
// secuencias: receipt number blocks per register and type.
//   caja_id        the register (this host serves register 1)
//   serie          'E' (e-CF), 'B' (traditional NCF) or 'F' (internal invoice)
//   tipo           as in ventas.tipo ("32", "B02", "F01"; "34" is the credit-note block)
//   desde          the block's first number; siguiente the next one to hand out; ultimo the last
//   vence          expiry date (ISO date); a block past it or used up is not available
//   Left in a block: ultimo - siguiente + 1.
//
// notas_credito: credit notes (issued by returns), spendable as payment "06".
//   ncf            "E34" + 10 digits, unique
//   cliente_id, cliente_nombre   the customer it was issued to ('' when none)
//   monto          the amount issued; saldo what is left after the sales that used it
//   emitida        ISO date-time; devolucion_uuid the return that issued it, when known
//
// reservas_nota: an amount of a credit note held for one sale in progress.
//   nota_id, venta_uuid   unique together: reserving again for the same sale replaces the amount
//   monto          amount held; creada ISO date-time
//   A reservation older than 72 hours no longer holds anything; a sale that pays with the
//   note removes its reservation and lowers the note's saldo.
//   Available on a note = saldo - held by reservations of other sales.
//
// descuentos_concedidos: discounts above the register's maximum a supervisor already granted for a
//   sale uuid through `autorizarDescuento`, so the sale is not asked again.
//   venta_uuid, objetivo (unique together: 'global', or the line's product and presentation),
//   pct (the depth granted), supervisor (name of who granted it), creada
//
// (Supervisor tokens and screen entries are kept by the core, anfitrion/nucleo/supervisor.ts.)
//
// movimientos_stock: every change of a product's stock.
//   producto_id, cantidad (negative: out), motivo ('VENTA'…), venta_uuid (null for others), creado
//
// aperturas_gaveta: drawer openings without a sale.
//   cajero_id, turno_id, motivo, autorizado_por (the supervisor's name, or the cashier's own when
//   the cashier holds the right), creada

export const esquemaVentas = `
CREATE TABLE IF NOT EXISTS ventas (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  turno_id INTEGER NOT NULL,
  cajero_id INTEGER NOT NULL,
  cliente_id INTEGER,
  cliente_nombre TEXT NOT NULL DEFAULT '',
  tipo TEXT NOT NULL,
  encf TEXT NOT NULL,
  subtotal REAL NOT NULL,
  descuento REAL NOT NULL,
  itbis REAL NOT NULL,
  total REAL NOT NULL,
  recibido REAL NOT NULL,
  cambio REAL NOT NULL,
  firmada INTEGER NOT NULL DEFAULT 1,
  imprimir INTEGER NOT NULL DEFAULT 1,
  cotizacion TEXT,
  resultado TEXT NOT NULL,
  creada TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ventas_turno ON ventas (turno_id);

CREATE TABLE IF NOT EXISTS venta_contenidos (
  venta_id INTEGER PRIMARY KEY REFERENCES ventas (id),
  huella TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS venta_lineas (
  id INTEGER PRIMARY KEY,
  venta_id INTEGER NOT NULL REFERENCES ventas (id),
  orden INTEGER NOT NULL,
  producto_id INTEGER,
  presentacion_id INTEGER,
  descripcion TEXT NOT NULL,
  cantidad REAL NOT NULL,
  factor REAL NOT NULL DEFAULT 1,
  unidades REAL NOT NULL,
  precio REAL NOT NULL,
  descuento_pct REAL NOT NULL DEFAULT 0,
  impuesto_pct REAL NOT NULL DEFAULT 0,
  base REAL NOT NULL,
  itbis REAL NOT NULL,
  total REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS venta_lineas_venta ON venta_lineas (venta_id);

CREATE TABLE IF NOT EXISTS venta_pagos (
  id INTEGER PRIMARY KEY,
  venta_id INTEGER NOT NULL REFERENCES ventas (id),
  forma_pago_id INTEGER NOT NULL,
  codigo TEXT NOT NULL,
  monto REAL NOT NULL,
  tarjeta_id INTEGER,
  tarjeta_nombre TEXT,
  referencia TEXT,
  nota_credito TEXT
);
CREATE INDEX IF NOT EXISTS venta_pagos_venta ON venta_pagos (venta_id);

CREATE TABLE IF NOT EXISTS secuencias (
  id INTEGER PRIMARY KEY,
  caja_id INTEGER NOT NULL DEFAULT 1,
  serie TEXT NOT NULL CHECK (serie IN ('E', 'B', 'F')),
  tipo TEXT NOT NULL,
  desde INTEGER NOT NULL DEFAULT 1,
  siguiente INTEGER NOT NULL,
  ultimo INTEGER NOT NULL,
  vence TEXT NOT NULL,
  UNIQUE (caja_id, tipo)
);

CREATE TABLE IF NOT EXISTS notas_credito (
  id INTEGER PRIMARY KEY,
  ncf TEXT NOT NULL UNIQUE,
  cliente_id INTEGER,
  cliente_nombre TEXT NOT NULL DEFAULT '',
  monto REAL NOT NULL,
  saldo REAL NOT NULL,
  emitida TEXT NOT NULL,
  devolucion_uuid TEXT
);

CREATE TABLE IF NOT EXISTS reservas_nota (
  id INTEGER PRIMARY KEY,
  nota_id INTEGER NOT NULL REFERENCES notas_credito (id),
  venta_uuid TEXT NOT NULL,
  monto REAL NOT NULL,
  creada TEXT NOT NULL,
  UNIQUE (nota_id, venta_uuid)
);

CREATE TABLE IF NOT EXISTS descuentos_concedidos (
  venta_uuid TEXT NOT NULL,
  objetivo TEXT NOT NULL,
  pct REAL NOT NULL,
  supervisor TEXT NOT NULL,
  creada TEXT NOT NULL,
  PRIMARY KEY (venta_uuid, objetivo)
);

CREATE TABLE IF NOT EXISTS movimientos_stock (
  id INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL,
  cantidad REAL NOT NULL,
  motivo TEXT NOT NULL,
  venta_uuid TEXT,
  creado TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movimientos_stock_venta ON movimientos_stock (venta_uuid);

CREATE TABLE IF NOT EXISTS aperturas_gaveta (
  id INTEGER PRIMARY KEY,
  cajero_id INTEGER NOT NULL,
  turno_id INTEGER,
  motivo TEXT NOT NULL,
  autorizado_por TEXT NOT NULL,
  creada TEXT NOT NULL
);
`;
