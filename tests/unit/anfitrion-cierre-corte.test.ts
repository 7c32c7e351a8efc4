// A shift close cut short by a kill -9 between the host receiving it and replying: after a restart the
// shift is closed with its count or still open with nothing recorded, and the retry closes it once.
import { expect } from "vitest";
import type Database from "better-sqlite3";
import { anfitrionAparte, probarCortes, PIN_CARLOS, type CasoCorte } from "./fixtures/corte";

const host = anfitrionAparte("tavelo-cierre-kill-");

const CASOS: CasoCorte<"cerrarTurno">[] = [
  {
    accion: "cerrarTurno",
    async preparar(c) {
      expect((await c.llamar("movimiento", { tipo: "RETIRO", monto: 300, descripcion: "Pago al suplidor", uuid: "5a1c2e3f-0000-4000-8000-00000000e001" })).ok).toBe(true);
      const conf = await c.llamar("confirmarCierre", { pin: PIN_CARLOS });
      expect(conf.ok, JSON.stringify(conf.error)).toBe(true);
      return { contado: 4700, desglose: [{ denominacion: 1000, cantidad: 4 }, { denominacion: 500, cantidad: 1 }, { denominacion: 200, cantidad: 1 }] };
    },
    revisar(db: Database.Database) {
      const turno = db.prepare("SELECT cerrado IS NOT NULL AS cerrado FROM turnos ORDER BY id DESC LIMIT 1").get() as { cerrado: number };
      const cierres = (db.prepare("SELECT COUNT(*) AS n FROM cierres_turno").get() as { n: number }).n;
      return { cerrado: turno.cerrado, cierres };
    },
  },
];

probarCortes(host, CASOS);
