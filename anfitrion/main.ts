// Starts the reference host and prints where to open it.
import { USUARIOS_DEMO } from "./demo-config";
import { AYUDA, ErrorOpciones, leerOpciones } from "./opciones";
import { iniciarAnfitrion, shimConstruido } from "./servidor";
import { nucleo } from "./nucleo";
import { modulosFuncionales } from "./modulos";
import { dejarSinVincular, emitirCodigo, leerVinculo } from "./acciones/registro";
import { agregarSegundaCaja } from "./acciones/cajas-perfiles";

/**
 * Boots the host from the command line and keeps it running until a signal ends it. Options are
 * read first, then the server starts with the core module ahead of the functional ones. The demo
 * adjustments (unlinking, second register) come after that because they write through the context
 * the started host returns. The link check follows them, so a register just unlinked gets its code
 * printed in the same run. Bad options exit with 2, other failures with 1.
 */
async function principal(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes("--help") || argv.includes("-h")) {
    console.log(AYUDA);
    return;
  }
  let arranque;
  try {
    arranque = leerOpciones(argv, process.env);
  } catch (e) {
    // Only a usage mistake earns the help text; other errors go on to the catch at the bottom.
    if (!(e instanceof ErrorOpciones)) throw e;
    console.error(e.message + "\n" + AYUDA);
    process.exit(2);
  }
  const { opciones, modoDado } = arranque;
  if (!shimConstruido()) console.error("Aviso: falta dist/anfitrion/webview.js; ejecute npm run build.");
  const anfitrion = await iniciarAnfitrion(opciones, { modoDado, modulos: [nucleo, ...modulosFuncionales] });
  console.log(`Tavelo (anfitrión de referencia) en ${anfitrion.origen}/index.html`);
  console.log(
    "Usuarios de demostración (PIN): " +
      USUARIOS_DEMO.map((u) => `${u.nombre}${u.supervisor ? " (supervisor)" : ""} ${u.pin}`).join(" · "),
  );
  if (opciones.sinVincular) dejarSinVincular(anfitrion.ctx.db);
  if (opciones.dosCajas) {
    const db = anfitrion.ctx.db;
    // `db.transaction` only wraps the function; the final `()` runs it, so the second register is
    // added whole or not at all.
    db.transaction(() => agregarSegundaCaja(db, { vinculada: true, ahora: anfitrion.ctx.ahora() }))();
    console.log("Dos cajas en este equipo: Caja 1 y Caja 2 (Shift + F12 pasa de una a otra con un supervisor).");
  }
  if (!leerVinculo(anfitrion.ctx.db).vinculada) {
    console.log(`Caja sin vincular. Código de vinculación de demostración: ${emitirCodigo(anfitrion.ctx).codigo} (válido 15 minutos).`);
  }
  if (opciones.control) console.log("Interfaz de control activa en /__control/ (solo desde esta máquina).");
  // A machine-readable line for tests that start the host on a free port.
  if (opciones.puerto === 0) console.log(`PUERTO=${anfitrion.puerto}`);
  let cerrando = false;
  const terminar = () => {
    if (cerrando) return;
    cerrando = true;
    anfitrion.cerrar().finally(() => process.exit(0));
    // Ends the process after 2 seconds if `cerrar` hangs; `unref` keeps this timer alone from
    // holding it open.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on("SIGINT", terminar);
  process.on("SIGTERM", terminar);
}

principal().catch((e) => {
  console.error("No se pudo iniciar el anfitrión: " + (e instanceof Error ? e.message : String(e)));
  process.exit(1);
});
