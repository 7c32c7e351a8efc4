// Tables of the host's core: company, register, users, payment methods, login and shifts.
import { ESQUEMA_FOTOS } from "./fotos";

/**
 * Builds one SQL script for the core tables, with the photo table appended at the end. IF NOT
 * EXISTS lets it run again on a filled database without touching its rows, but also means that a
 * column edited here does not reach a table already created. Several rules live in the keys:
 * `empresa` holds a single row, `sesion_caja` one login per register, `usuarios_tema` one theme
 * per user and register. The partial index `turnos_uno_abierto` covers only rows with `cerrado`
 * null, so a register can have many closed shifts but a second open one is refused.
 */
export const ESQUEMA_NUCLEO = `
CREATE TABLE IF NOT EXISTS anfitrion_meta (
  clave TEXT PRIMARY KEY,
  valor TEXT
);
CREATE TABLE IF NOT EXISTS empresa (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre TEXT NOT NULL,
  rnc TEXT NOT NULL,
  direccion TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  servidor TEXT NOT NULL DEFAULT '',
  cert_razon_social TEXT,
  cert_serial TEXT,
  cert_vence TEXT,
  cert_ambiente TEXT,
  ultima_sincronizacion TEXT
);
CREATE TABLE IF NOT EXISTS caja (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  modo TEXT NOT NULL DEFAULT 'clasico' CHECK (modo IN ('clasico', 'colmado', 'muebleria')),
  precio1 TEXT, precio2 TEXT, precio3 TEXT,
  precios_multiples INTEGER NOT NULL DEFAULT 1,
  elegir_precio INTEGER NOT NULL DEFAULT 0,
  presentaciones INTEGER NOT NULL DEFAULT 1,
  bloquear_sin_existencia INTEGER NOT NULL DEFAULT 0,
  cuadre_en_oficina INTEGER NOT NULL DEFAULT 0,
  crear_al_escanear INTEGER NOT NULL DEFAULT 1,
  desglose_efectivo INTEGER NOT NULL DEFAULT 1,
  descuento_maximo REAL NOT NULL DEFAULT 10,
  itbis_varias REAL NOT NULL DEFAULT 18
);
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  pin_hash TEXT,
  supervisor INTEGER NOT NULL DEFAULT 0,
  permisos TEXT NOT NULL DEFAULT '[]',
  activo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS usuarios_tema (
  usuario INTEGER NOT NULL REFERENCES usuarios(id),
  caja INTEGER NOT NULL REFERENCES caja(id),
  tema TEXT NOT NULL,
  PRIMARY KEY (usuario, caja)
);
CREATE TABLE IF NOT EXISTS sesion_caja (
  caja INTEGER PRIMARY KEY REFERENCES caja(id),
  usuario INTEGER NOT NULL REFERENCES usuarios(id),
  desde TEXT NOT NULL,
  actividad INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS intentos_pin (
  clave TEXT PRIMARY KEY,
  fallos INTEGER NOT NULL DEFAULT 0,
  bloqueado_hasta INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS formas_pago (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  descripcion TEXT NOT NULL,
  orden INTEGER NOT NULL DEFAULT 0,
  activa INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS tarjetas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  forma_pago_id INTEGER NOT NULL REFERENCES formas_pago(id)
);
CREATE TABLE IF NOT EXISTS turnos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  caja INTEGER NOT NULL REFERENCES caja(id),
  cajero INTEGER NOT NULL REFERENCES usuarios(id),
  fondo REAL NOT NULL,
  abierto TEXT NOT NULL,
  cerrado TEXT,
  cierre_solicitado INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS turnos_uno_abierto ON turnos(caja) WHERE cerrado IS NULL;
${ESQUEMA_FOTOS}
`;
