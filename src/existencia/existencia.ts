// The stock warning global: off until the sale screen switches it on from the session.
import type { Existencia } from "../pagina/globales";
import { instantanea, textoFalta, unidadesEnTicket } from "../comun/reglas/existencia";

const existencia: Existencia = {
  activa: false,
  de: instantanea,
  enTicket: unidadesEnTicket,
  falta(snap, enTicket, agregar) {
    return textoFalta(existencia.activa, snap, enTicket, agregar);
  },
};

window.existencia = existencia;
