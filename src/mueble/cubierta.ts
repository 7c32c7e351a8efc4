// The register-switch cover: removed once the page is ready (or its start-up failed).
/** Two display frames: the first screen is painted under the cover before it goes. */
export function quitarCubiertaTrasCuadros(): void {
  requestAnimationFrame(() => requestAnimationFrame(quitarCubierta));
}

export function quitarCubierta(): void {
  document.getElementById("cubierta")?.remove();
  document.documentElement.classList.remove("cubierta");
}
