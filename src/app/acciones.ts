// Delegated events: one click listener for every `data-accion` control, one change listener by field id.
type Accion = (boton: HTMLElement) => void | Promise<void>;
/**
 * Inputs and selects share this type, so a handler reads `checked` or `value` without a cast.
 */
type Cambio = (campo: HTMLInputElement & HTMLSelectElement) => void | Promise<void>;

const acciones = new Map<string, Accion>();
const cambios = new Map<string, Cambio>();

/**
 * One handler per name: registering the name again replaces the earlier one.
 */
export function accion(nombre: string, fn: Accion): void {
  acciones.set(nombre, fn);
}

export function alCambiar(id: string, fn: Cambio): void {
  cambios.set(id, fn);
}

export function instalarAcciones(): void {
  document.addEventListener("click", (ev) => {
    // `closest` lets a click on an icon or text inside a control find the control itself.
    const boton = (ev.target as Element | null)?.closest<HTMLElement>("[data-accion]");
    if (!boton || (boton as HTMLButtonElement).disabled) return;
    const fn = acciones.get(boton.dataset["accion"] ?? "");
    if (!fn) return;
    ev.preventDefault();
    // The promise is not awaited, so a handler deals with its own failures.
    void fn(boton);
  });
  document.addEventListener("change", (ev) => {
    const campo = ev.target as (HTMLInputElement & HTMLSelectElement) | null;
    if (campo?.id) void cambios.get(campo.id)?.(campo);
  });
}
