// Every action's request and result schema and every event's payload schema, gathered for the
// reference host's checks and for the published JSON Schema. Pages never import this file.
import { Type, type TSchema } from "@sinclair/typebox";
import { ErrorHost, type EsquemaAccion } from "./base";
import { accionesFundamento } from "./fundamento";
import { EstadoVentana, accionesVentana } from "./ventana";
import { Actualizacion, EstadoCaja, accionesRegistro } from "./registro";
import { accionesInicio } from "./inicio";
import { accionesCarrito } from "./carrito";
import { accionesLineas } from "./lineas";
import { accionesClientes } from "./clientes";
import { accionesPago } from "./pago";
import { accionesCaja } from "./caja";
import { accionesDevoluciones } from "./devoluciones";
import { accionesEspera } from "./espera";
import { accionesCobros } from "./cobros";
import { accionesMueble } from "./mueble";
import { accionesColmado } from "./colmado";
import { accionesInventario } from "./inventario";

/**
 * The order of the spreads matters only if two groups share a key: the later one would replace the
 * earlier without a compile error, so action names must be unique across the groups. `satisfies`
 * checks each entry while keeping the literal keys. A new group must also be added to `Acciones`
 * in the index, or the host would check an action that pages cannot name.
 */
export const esquemaAcciones = {
  ...accionesFundamento,
  ...accionesVentana,
  ...accionesRegistro,
  ...accionesInicio,
  ...accionesCarrito,
  ...accionesLineas,
  ...accionesClientes,
  ...accionesPago,
  ...accionesDevoluciones,
  ...accionesEspera,
  ...accionesCobros,
  ...accionesCaja,
  ...accionesColmado,
  ...accionesMueble,
  ...accionesInventario,
} satisfies Record<string, EsquemaAccion>;

/**
 * `Eventos` in the index is mapped from these keys, so adding an entry is enough to type a new
 * event. `satisfies` matters here: annotating the constant as a `Record` would lose the key names
 * and the precise payload types. The `Type.Unknown()` entries accept any payload, which a listener
 * must narrow itself.
 */
export const esquemaEventos = {
  estado: EstadoCaja,
  progreso: Type.Unknown(),
  vinculacionPerdida: Type.Unknown(),
  actualizacion: Actualizacion,
  escaneo: Type.String(),
  cajaNoCambio: Type.Unknown(),
  ventana: EstadoVentana,
} satisfies Record<string, TSchema>;

/** The three kinds of message on the channel. */
export const esquemaMensajes = {
  pedido: Type.Object({ id: Type.String(), accion: Type.String(), datos: Type.Unknown() }),
  respuesta: Type.Object({ id: Type.String(), ok: Type.Boolean(), datos: Type.Optional(Type.Unknown()), error: Type.Optional(ErrorHost) }),
  evento: Type.Object({ evento: Type.String(), datos: Type.Optional(Type.Unknown()) }),
};
