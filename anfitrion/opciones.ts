// Start-up options of the reference host, from the command line and the environment.
import { resolve } from "node:path";
import type { Opciones } from "./modulo";

export interface Arranque {
  opciones: Opciones;
  /**
   * True when the options settled the mode, through --modo or --dos-cajas, and false when
   * "clasico" is merely the default.
   */
  modoDado: boolean;
}

/**
 * A class of its own, so that a mistake on the command line can be told from other failures.
 */
export class ErrorOpciones extends Error {}

export const AYUDA = `Uso: node dist/anfitrion/main.js [opciones]
  --port <n>        puerto (o PORT; 8080 por defecto; 0 elige uno libre)
  --host <dir>      dirección donde escucha (127.0.0.1 por defecto)
  --db <archivo>    base de datos (./.tavelo/tavelo.sqlite por defecto; :memory: vale)
  --plataforma windows|android
  --modo clasico|colmado|muebleria
  --control         activa la interfaz de control de pruebas (o TAVELO_CONTROL=1)
  --sin-vincular    arranca como una caja sin vincular con Norvia (imprime un código de demostración)
  --dos-cajas       mueblería con dos cajas en este equipo, ambas vinculadas`;

export function leerOpciones(argv: string[], env: NodeJS.ProcessEnv): Arranque {
  const valores = new Map<string, string>();
  // Only the exact value "1" counts in the environment. The flag can turn control on but not off.
  let control = env.TAVELO_CONTROL === "1";
  let sinVincular = false;
  let dosCajas = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Splits at the first "=" only, so "--db=a=b.sqlite" gives the name "--db" and the value
    // "a=b.sqlite".
    const [nombre, enLinea] = a.startsWith("--") && a.includes("=") ? [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)] : [a, undefined];
    if (nombre === "--control") {
      control = true;
      continue;
    }
    if (nombre === "--sin-vincular") {
      sinVincular = true;
      continue;
    }
    if (nombre === "--dos-cajas") {
      dosCajas = true;
      continue;
    }
    if (!["--port", "--host", "--db", "--plataforma", "--modo"].includes(nombre)) throw new ErrorOpciones(`Opción desconocida: ${nombre}`);
    // An inline value wins even when empty; otherwise the next argument is consumed, and the index
    // moves past it so that it isn't read as an option.
    const v = enLinea ?? argv[++i];
    if (v === undefined) throw new ErrorOpciones(`Falta el valor de ${nombre}`);
    // An option given twice keeps its last value.
    valores.set(nombre, v);
  }
  // An empty PORT falls back to 8080, while an empty --port= is kept and refused below.
  const textoPuerto = valores.get("--port") ?? (env.PORT || "8080");
  const puerto = Number(textoPuerto);
  // Number alone would accept "8e3" or an empty text; the pattern allows digits only. 0 passes.
  if (!/^\d+$/.test(textoPuerto) || puerto > 65535) throw new ErrorOpciones(`Puerto no válido: ${textoPuerto}`);
  const plataforma = valores.get("--plataforma") ?? "windows";
  if (plataforma !== "windows" && plataforma !== "android") throw new ErrorOpciones(`Plataforma no válida: ${plataforma}`);
  // Two registers on one device exist only in furniture-store mode.
  const modo = valores.get("--modo") ?? (dosCajas ? "muebleria" : "clasico");
  if (modo !== "clasico" && modo !== "colmado" && modo !== "muebleria") throw new ErrorOpciones(`Modo no válido: ${modo}`);
  // Reached when --modo explicitly names another mode, since --dos-cajas alone already selects
  // muebleria.
  if (dosCajas && modo !== "muebleria") throw new ErrorOpciones("--dos-cajas es solo para el modo muebleria");
  const db = valores.get("--db") ?? "./.tavelo/tavelo.sqlite";
  // ":memory:" must skip resolve, which would turn it into an ordinary file path.
  return {
    opciones: {
      puerto,
      host: valores.get("--host") ?? "127.0.0.1",
      baseDatos: db === ":memory:" ? db : resolve(db),
      plataforma,
      modo,
      control,
      sinVincular,
      dosCajas,
    },
    modoDado: valores.has("--modo") || dosCajas,
  };
}
