// Demo product photos, kept in the database and served at /__anfitrion/fotos/<nombre>.
import type Database from "better-sqlite3";

export const RUTA_FOTOS = "/__anfitrion/fotos/";
export const TIPOS_FOTO = ["image/png", "image/jpeg", "image/webp", "image/svg+xml"] as const;

export const ESQUEMA_FOTOS = `
CREATE TABLE IF NOT EXISTS fotos (
  nombre TEXT PRIMARY KEY,
  tipo TEXT NOT NULL,
  datos BLOB NOT NULL
);`;

/** Stores (or replaces) a photo and returns the address a product record can carry. */
export function registrarFoto(db: Database.Database, nombre: string, tipo: string, datos: Buffer | string): string {
  if (!/^[a-z0-9][a-z0-9._-]{0,80}$/i.test(nombre)) throw new Error("Nombre de foto no válido: " + nombre);
  if (!(TIPOS_FOTO as readonly string[]).includes(tipo)) throw new Error("Tipo de foto no admitido: " + tipo);
  db.prepare("INSERT OR REPLACE INTO fotos (nombre, tipo, datos) VALUES (?, ?, ?)").run(nombre, tipo, typeof datos === "string" ? Buffer.from(datos, "utf8") : datos);
  return RUTA_FOTOS + encodeURIComponent(nombre);
}

export function leerFoto(db: Database.Database, nombre: string): { tipo: string; datos: Buffer } | undefined {
  return db.prepare("SELECT tipo, datos FROM fotos WHERE nombre = ?").get(nombre) as { tipo: string; datos: Buffer } | undefined;
}

const escXml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain tile with a label: enough of a picture for a demo catalogue. */
export function fotoDemo(texto: string, color = "#3b7dd8"): string {
  const c = /^#[0-9a-f]{3,8}$/i.test(color) ? color : "#3b7dd8";
  const t = escXml(texto.slice(0, 24));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${c}"/><text x="120" y="132" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${t}</text></svg>`;
}
