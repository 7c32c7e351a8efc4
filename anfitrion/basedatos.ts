// Opens the host's database, creates every module's tables and fills a fresh one with demo data.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { ModuloHost } from "./modulo";

export function abrirBase(archivo: string, modulos: readonly ModuloHost[]): Database.Database {
  // SQLite's name for a private in-memory database is not a path, so it gets no directory and no
  // WAL file.
  if (archivo !== ":memory:") mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  if (archivo !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // Schemas run at each opening, so they must tolerate existing tables, and one must create
  // anfitrion_meta before the next query reads it.
  for (const m of modulos) if (m.esquema) db.exec(m.esquema);
  const sembrada = db.prepare("SELECT valor FROM anfitrion_meta WHERE clave = 'sembrada'").get();
  if (!sembrada) {
    // Demo rows and the mark commit together, so a failed seeding leaves neither.
    db.transaction(() => {
      for (const m of modulos) m.sembrar?.(db);
      db.prepare("INSERT INTO anfitrion_meta (clave, valor) VALUES ('sembrada', ?)").run(new Date().toISOString());
    })();
  }
  return db;
}
