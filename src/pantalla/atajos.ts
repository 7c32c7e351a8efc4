// Shortcut keys of the sale view. Features register what each key does; unregistered keys do nothing.
const tabla = new Map<string, () => void>();

export function atajo(tecla: string, fn: () => void): void {
  tabla.set(tecla, fn);
}

export function accionDeTecla(tecla: string): (() => void) | undefined {
  return tabla.get(tecla);
}
