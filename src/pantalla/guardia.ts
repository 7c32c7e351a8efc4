// One at a time: an operation that registers something (or asks the host a question whose answer
// opens a panel) refuses a second start while the first runs, and its buttons stay disabled
// meanwhile, so a double tap, a repeated key or a scanner's Enter never sends it twice.

export interface Guardada<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while a run is under way. */
  ocupada(): boolean;
}

/**
 * Wraps `fn`. `botones` (looked up at each run, as panels draw theirs late) are disabled while it
 * runs and enabled after; a screen whose buttons follow their own rule afterwards leaves it out.
 */
export function unaALaVez<A extends unknown[]>(
  fn: (...args: A) => Promise<unknown> | unknown,
  botones?: (...args: A) => Iterable<HTMLButtonElement | null | undefined>,
): Guardada<A> {
  let enCurso = false;
  const guardada = async (...args: A): Promise<void> => {
    if (enCurso) return;
    enCurso = true;
    const lista = botones ? Array.from(botones(...args)).filter((b): b is HTMLButtonElement => !!b) : [];
    for (const b of lista) b.disabled = true;
    try {
      await fn(...args);
    } finally {
      enCurso = false;
      for (const b of lista) b.disabled = false;
    }
  };
  guardada.ocupada = () => enCurso;
  return guardada;
}

/** The buttons of a named action, wherever they are (toolbar, "Más" menu, panel). */
export function botonesDe(accion: string): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>(`button[data-accion="${accion}"]`));
}
