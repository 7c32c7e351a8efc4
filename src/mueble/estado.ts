// The furniture screen's own page state: its settings, the ticket and the sale's furniture details.
// The register (session, cashier, forms, network) and the sale's customer, receipt type and
// identifier are the sale core's (src/venta); this holds only what the furniture sale adds.
import type { Categoria, CuentaMueble, EntregaPedida, ExistenciaTienda, Producto, UsuarioLogin } from "../comun/contrato";
import type { LineaMueble } from "../comun/reglas/ticket-mueble";
import type { Nivel } from "../comun/reglas/precios";

export interface AjustesMueble {
  moraPct: number;
  diasGracia: number;
  nivelPlazos: Nivel;
  venceSeparado: number;
  creditoRequerido: boolean;
  tiendas: { id: number; nombre: string }[];
  almacenId: number | null;
}

export interface EntradaExistencia {
  /** When it was fetched (ms of the page clock). */
  t: number;
  tiendas: ExistenciaTienda[];
}

export const m = {
  cfg: {
    moraPct: 0,
    diasGracia: 0,
    nivelPlazos: 2,
    venceSeparado: 60,
    creditoRequerido: false,
    tiendas: [],
    almacenId: null,
  } as AjustesMueble,
  usuarios: [] as UsuarioLogin[],
  /**
   * The cashier from the session. Kept here: the core forgets its cashier on any refusal naming a
   * PIN, while this screen stays logged in unless the host asks for the PIN log-in itself.
   */
  cajero: null as { id: number; nombre: string } | null,
  /** Printers the register has, from `impresoras` of the session. */
  impresoras: { ticket: false, matricial: false },
  /** The register's own print format, marked as current in the question. */
  formatoCaja: "ticket" as "ticket" | "matricial",
  carrito: [] as LineaMueble[],
  cuentaCli: null as CuentaMueble | null,
  vendedorId: null as number | null,
  entrega: null as EntregaPedida | null,
  cat: "top" as "top" | number,
  categorias: [] as Categoria[],
  resultados: [] as Producto[],
  existencias: new Map<number, EntradaExistencia>(),
  /** Key of the line last added or raised. */
  ultima: null as string | null,
  /** A furniture money operation is being sent: one at a time for the whole page. */
  enviando: false,
};

/** The other stores: every configured one but this register's. */
export function otrasTiendas(): { id: number; nombre: string }[] {
  return m.cfg.tiendas.filter((t) => t.id !== m.cfg.almacenId);
}
