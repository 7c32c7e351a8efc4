// Placeholder until the shift-close module lands.
export function comprobarCierre(): void {}
export function abrirCierre(): void {}
