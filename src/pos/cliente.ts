// Placeholder until the customer module lands.
export async function cargarTipos(): Promise<void> {}
