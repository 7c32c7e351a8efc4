// The host's own log lines: short, bounded, and never carrying what a page sent.
let usados = 0;
let desde = Date.now();
const POR_MINUTO = 30;

export function anotarLog(linea: string): void {
  const ahora = Date.now();
  if (ahora - desde > 60000) {
    if (usados > POR_MINUTO) process.stderr.write(`anfitrión: ${usados - POR_MINUTO} líneas omitidas\n`);
    usados = 0;
    desde = ahora;
  }
  usados += 1;
  if (usados <= POR_MINUTO) process.stderr.write("anfitrión: " + linea.replace(/[\r\n]+/g, " ").slice(0, 200) + "\n");
}
