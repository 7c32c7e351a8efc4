// Control commands of register setup (POST /__control/<command>); undefined for any other command.
//   sinVincular {}                       back to a register never linked
//   codigoVinculacion {}                 a one-time link code as Norvia issues it: { codigo, vence }
//   revocar {perder?}                    Norvia unlinked the register (perder: the link is gone, `vinculacionPerdida`)
//   certificado {estado, abre?, disponible?, razonSocial?, ambiente?, serial?}   estado valido|porVencer|vencido|ninguno
//   comprobantes {estado?, tipo?, restantes?}   every block, or one type ("E32", "B02")
//   norvia {precios: [{codigo, precio}]}  prices Norvia sends down at the next synchronisation
//   ajusteVenta {muebleriaDisponible?}   whether Norvia has the furniture function on for the company
import type { Contexto } from "../modulo";
import { estadoCaja } from "../nucleo/caja";
import { dejarSinVincular, emitirCodigo, revocar } from "./registro-vinculo";
import { ponerCertificado, ponerComprobantes } from "./registro-firma";
import { guardarAjuste, leerAjuste } from "./registro-esquema";
import { VENTA_DEFECTO } from "./registro-venta";

export function ordenRegistro(ruta: string, c: Record<string, unknown>, ctx: Contexto): unknown {
  const avisar = () => ctx.difundir("estado", estadoCaja(ctx));
  switch (ruta) {
    case "sinVincular":
      dejarSinVincular(ctx.db, ctx.ahora());
      avisar();
      return { ok: true };
    case "codigoVinculacion":
      return { ok: true, ...emitirCodigo(ctx) };
    case "revocar":
      if (c["perder"] === true) {
        dejarSinVincular(ctx.db, ctx.ahora());
        ctx.difundir("vinculacionPerdida", null);
      } else {
        revocar(ctx.db);
        avisar();
      }
      return { ok: true };
    case "certificado":
      ponerCertificado(ctx, c);
      avisar();
      return { ok: true, certificado: estadoCaja(ctx).caja.certificado };
    case "comprobantes": {
      const n = ponerComprobantes(ctx, c);
      avisar();
      return { ok: true, cambiados: n };
    }
    case "norvia": {
      const lista = Array.isArray(c["precios"]) ? c["precios"] : [];
      const poner = ctx.db.prepare("INSERT OR REPLACE INTO registro_norvia (codigo, precio) VALUES (?, ?)");
      let n = 0;
      for (const p of lista) {
        const { codigo, precio } = (p ?? {}) as { codigo?: unknown; precio?: unknown };
        if (typeof codigo === "string" && typeof precio === "number" && Number.isFinite(precio) && precio >= 0) {
          poner.run(codigo, precio);
          n++;
        }
      }
      return { ok: true, pendientes: n };
    }
    case "ajusteVenta": {
      const a = leerAjuste(ctx.db, "venta", VENTA_DEFECTO);
      if (typeof c["muebleriaDisponible"] === "boolean") a.muebleriaDisponible = c["muebleriaDisponible"];
      guardarAjuste(ctx.db, "venta", a);
      return { ok: true, ...a };
    }
    default:
      return undefined;
  }
}
