// Placeholder until the search module lands.
export function vaciarCacheCatalogo(): void {}
export function cargarCategorias(): void {}
export function mostrarCatalogo(): void {}
export function cantidadEnBusqueda(): number {
  return 0;
}
