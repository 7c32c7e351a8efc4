// `npm run contrato`: the conformance check against a fresh reference host; the table on the
// standard output, and a non-zero exit when any answer leaves the contract.
import { revisarAnfitrionReferencia } from "./conformidad";
import { NO_CONFORME } from "../src/comun/conformidad/prueba";
import { tablaTexto } from "../src/comun/conformidad/tabla";

revisarAnfitrionReferencia().then(
  (filas) => {
    console.log(tablaTexto(filas));
    process.exit(filas.some((f) => NO_CONFORME.has(f.estado)) ? 1 : 0);
  },
  (e: unknown) => {
    console.error(`contrato: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  },
);
