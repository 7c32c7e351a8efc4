// Records the held-sales and quotations module gives back: register quotations and the customer
// record of a rebuilt screen state.
import type Database from "better-sqlite3";
import type { Cliente, CotizacionCaja } from "../../src/comun/contrato";
import { r2 } from "../../src/comun/util";
import type { Contexto } from "../modulo";
import { clientePorId } from "./clientes";

export interface FilaCotizacion {
  uuid: string;
  numero: string;
  erp_numero: string;
  origen: "CAJA" | "ERP";
  erp_id: number | null;
  cliente_id: number | null;
  cliente_nombre: string;
  solicitud: string;
  pantalla: string;
  nota: string;
  valido_dias: number;
  valido_hasta: string;
  fecha: string;
  estado: "BORRADOR" | "APROBADA" | "FACTURADA" | "RECHAZADA";
  aprobada: number;
  subida: number;
  error: string;
  total: number;
  venta_uuid: string | null;
  actualizada: string;
}

/** The host's today as an ISO date: a quotation holds through its `valido_hasta`. */
export function hoy(ctx: Contexto): string {
  return ctx.ahora().toISOString().slice(0, 10);
}

export function registroCotizacion(f: FilaCotizacion, dia: string): CotizacionCaja {
  return {
    uuid: f.uuid,
    numero: f.numero,
    erpNumero: f.erp_numero,
    clienteNombre: f.cliente_nombre,
    fecha: f.fecha,
    validoHasta: f.valido_hasta,
    vencida: f.valido_hasta < dia,
    estado: f.estado,
    aprobada: !!f.aprobada,
    subida: !!f.subida,
    error: f.error,
    total: r2(f.total),
    origen: f.origen,
    nota: f.nota,
  };
}

/** The customer record of the sale screens, or null when the customer is unknown here. */
export function registroCliente(db: Database.Database, id: number | null): Cliente | null {
  if (id === null) return null;
  const f = clientePorId(db, id);
  if (!f) return null;
  return {
    id: f.id,
    nombre: f.nombre,
    rncCedula: f.rnc_cedula,
    esContribuyente: !!f.es_contribuyente,
    tipoComprobante: f.tipo_comprobante,
    nivelPrecio: f.nivel_precio,
    creadoEnCaja: !!f.creado_en_caja,
    nombreComercial: f.nombre_comercial,
    nombreFiscal: f.razon_social,
  };
}

/**
 * Quotations whose reference travelled with a registered sale become FACTURADA. The sale keeps
 * the reference it carried, so this needs no hook in the sale itself.
 */
export function marcarFacturadas(ctx: Contexto): void {
  ctx.db
    .prepare(
      `UPDATE cotizaciones SET estado = 'FACTURADA', actualizada = ?,
         venta_uuid = (SELECT v.uuid FROM ventas v WHERE v.cotizacion IS NOT NULL AND json_valid(v.cotizacion)
                         AND json_extract(v.cotizacion, '$.uuid') = cotizaciones.uuid ORDER BY v.id LIMIT 1)
       WHERE estado IN ('BORRADOR', 'APROBADA') AND uuid IN (
         SELECT json_extract(cotizacion, '$.uuid') FROM ventas WHERE cotizacion IS NOT NULL AND json_valid(cotizacion))`,
    )
    .run(ctx.ahora().toISOString());
}
