// A focus given a moment after a panel opens (so the panel is laid out and a touch keyboard can follow)
// must not pull the cursor back out of a field the cashier has already moved to in that moment.

/** Focuses `campo()` after `ms`, unless the focus moved elsewhere since this was asked. */
export function enfocarLuego(campo: () => HTMLElement | null | undefined, ms: number): void {
  const antes = document.activeElement;
  setTimeout(() => {
    const ahora = document.activeElement;
    if (ahora !== antes && ahora !== document.body && ahora !== null) return;
    campo()?.focus();
  }, ms);
}
