// Tables of the returns module. The shift's summary and the shift's returns (cash module) read
// `devoluciones` by turno_id, its `efectivo` (cash paid back) and `firmada`.
//
// devoluciones: one row per return, that is per credit note issued.
//   uuid           the page's identifier; a repeated one is answered with `resultado`
//   turno_id, cajero_id   the shift and the cashier; autorizado_por who allowed it
//   factura_encf, factura_numero   the invoice returned against; origen 'CAJA' (a sale of this
//                  register, venta_id set) or 'ERP' (an invoice of another register, from Norvia)
//   tipo_nota      "34", "B04" or "F04"; encf the note's receipt number from that type's block
//   total          the note's amount (with tax)
//   reembolso      'EFECTIVO', 'TARJETA' or 'CREDITO'
//   efectivo       cash paid back from the drawer (0 unless EFECTIVO); tarjeta the card reversal
//   rebaja_saldo   taken off the pending balance of a credit invoice; a_favor left on the note
//                  for the customer (notas_credito.saldo starts at it)
//   referencia, motivo   as typed; firmada 0 for an E34 still to be signed
//   resultado      the JSON reply; creada ISO date-time
//   huella         what the uuid stands for (invoice, lines, refund, note type, reference, reason),
//                  to tell a retry from other content; null on rows stored before it was kept
//
// devolucion_lineas: what each return took back of each invoice line; their sum per
//   (factura_encf, indice) is what is no longer returnable.
//   indice (the line's position in the invoice, from 0), producto_id, descripcion,
//   cantidad (as sold: units or presentations), unidades (base units put back in stock), total
//
// facturas_norvia: invoices of other registers, as Norvia answers them (found only online).
//   encf, numero, tipo (receipt type as the pages write it), fecha, cliente_id, cliente_nombre,
//   total, credito (the amount sold on credit), tarjeta (the amount paid by card),
//   lineas JSON list of {productoId, descripcion, cantidad, factor, total}

export const esquemaDevoluciones = `
CREATE TABLE IF NOT EXISTS devoluciones (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  turno_id INTEGER NOT NULL,
  cajero_id INTEGER NOT NULL,
  autorizado_por TEXT NOT NULL DEFAULT '',
  factura_encf TEXT NOT NULL,
  factura_numero TEXT NOT NULL DEFAULT '',
  origen TEXT NOT NULL CHECK (origen IN ('CAJA', 'ERP')),
  venta_id INTEGER,
  tipo_nota TEXT NOT NULL,
  encf TEXT NOT NULL UNIQUE,
  total REAL NOT NULL CHECK (total > 0),
  reembolso TEXT NOT NULL CHECK (reembolso IN ('EFECTIVO', 'TARJETA', 'CREDITO')),
  efectivo REAL NOT NULL DEFAULT 0,
  tarjeta REAL NOT NULL DEFAULT 0,
  rebaja_saldo REAL NOT NULL DEFAULT 0,
  a_favor REAL NOT NULL DEFAULT 0,
  referencia TEXT NOT NULL DEFAULT '',
  motivo TEXT NOT NULL DEFAULT '',
  firmada INTEGER NOT NULL DEFAULT 1,
  resultado TEXT NOT NULL,
  creada TEXT NOT NULL,
  huella TEXT
);
CREATE INDEX IF NOT EXISTS devoluciones_turno ON devoluciones (turno_id);
CREATE INDEX IF NOT EXISTS devoluciones_factura ON devoluciones (factura_encf);

CREATE TABLE IF NOT EXISTS devolucion_lineas (
  id INTEGER PRIMARY KEY,
  devolucion_id INTEGER NOT NULL REFERENCES devoluciones (id),
  factura_encf TEXT NOT NULL,
  indice INTEGER NOT NULL,
  producto_id INTEGER,
  descripcion TEXT NOT NULL,
  cantidad REAL NOT NULL CHECK (cantidad > 0),
  unidades REAL NOT NULL,
  total REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS devolucion_lineas_factura ON devolucion_lineas (factura_encf, indice);

CREATE TABLE IF NOT EXISTS facturas_norvia (
  id INTEGER PRIMARY KEY,
  encf TEXT NOT NULL UNIQUE,
  numero TEXT NOT NULL,
  tipo TEXT NOT NULL,
  fecha TEXT NOT NULL,
  cliente_id INTEGER,
  cliente_nombre TEXT NOT NULL DEFAULT '',
  total REAL NOT NULL,
  credito REAL NOT NULL DEFAULT 0,
  tarjeta REAL NOT NULL DEFAULT 0,
  lineas TEXT NOT NULL
);
`;
