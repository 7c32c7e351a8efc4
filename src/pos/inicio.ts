export async function iniciar(): Promise<void> {}
