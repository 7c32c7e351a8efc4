// What the start page keeps between host answers.
import type { EstadoCaja } from "../comun/contrato";

export const pagina = {
  /** The start-up decision is over: host events may repaint the page from now on. */
  listo: false,
  estado: null as EstadoCaja | null,
  /** An operation that changes the link or the data is running (sync, link, unlink). */
  ocupado: false,
};
