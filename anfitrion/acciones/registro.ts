// Register setup on the host: link with Norvia, synchronisation, configuration entry, printers and
// drawer, the scale cards' actions, sale options and updates.
import type { ModuloHost } from "../modulo";
import { ESQUEMA_REGISTRO, sembrarRegistro } from "./registro-esquema";
import { accionesVinculo, leerVinculo, ventasPorSubir } from "./registro-vinculo";
import { accionesEntrada } from "./registro-entrada";
import { accionesSincronizacion } from "./registro-sincronizacion";
import { accionesDispositivos } from "./registro-dispositivos";
import { accionesVenta } from "./registro-venta";
import { accionesActualizacion } from "./registro-actualizacion";
import { certificadoCaja } from "./registro-firma";
import { accionesConfigBalanza } from "./productos-balanza";

export { ordenRegistro } from "./registro-control";
export { dejarSinVincular, emitirCodigo, leerVinculo } from "./registro-vinculo";

export const registro: ModuloHost = {
  nombre: "registro",
  esquema: ESQUEMA_REGISTRO,
  sembrar: sembrarRegistro,
  acciones: {
    ...accionesVinculo,
    ...accionesEntrada,
    ...accionesSincronizacion,
    ...accionesDispositivos,
    ...accionesVenta,
    ...accionesActualizacion,
    ...accionesConfigBalanza,
  },
  estado(ctx) {
    const v = leerVinculo(ctx.db);
    return {
      porSubir: ventasPorSubir(ctx.db).length,
      caja: {
        vinculada: v.vinculada,
        servidor: v.vinculada && v.servidor ? v.servidor : v.vinculada ? undefined : "",
        revocada: v.revocada,
        // A failed synchronisation is reported until one succeeds; offline the core says so itself.
        ultimoError: v.ultimoError || undefined,
        ...certificadoCaja(ctx),
      },
    };
  },
};
