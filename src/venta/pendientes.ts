// Codes still being looked up when the cashier asks to pay: the payment waits for them, so the
// total it quotes holds every product read before the key, and no line lands under an open panel.

const enCurso = new Set<Promise<unknown>>();

/** Follows an add in progress until it settles. */
export function seguirAgregado<T>(p: Promise<T>): Promise<T> {
  enCurso.add(p);
  p.then(
    () => enCurso.delete(p),
    () => enCurso.delete(p),
  );
  return p;
}

function hayAgregados(): boolean {
  return enCurso.size > 0;
}

/** Settles once every add begun so far (and any begun meanwhile) has. */
export async function agregadosTerminados(): Promise<void> {
  while (enCurso.size) await Promise.allSettled([...enCurso]);
}

/** A quote taken once every code read so far is in the sale, and taken again if one came in while it was out. */
export async function cotizarConTodo<T>(cotizar: () => Promise<T>): Promise<T> {
  let r: T;
  do {
    await agregadosTerminados();
    r = await cotizar();
  } while (hayAgregados());
  return r;
}
