// Data not yet uploaded is never given up silently: two confirmations before forcing.
export async function confirmarSinSubir(mensaje: string, verbo: "Vincular" | "Desvincular"): Promise<boolean> {
  // The callers pass the host's own error text as `mensaje`, and `verbo` names the button, as in
  // "Desvincular de todas formas".
  const primera = await window.dialogo.confirmar(
    `${mensaje}\n\nLo correcto es conectarla y pulsar "Sincronizar ahora". Si continúa, esos datos NO llegarán al ERP (se guarda una copia en la carpeta de respaldos de Tavelo).`,
    { titulo: "Hay datos sin subir", aceptar: `${verbo} de todas formas`, cancelar: "Volver", peligro: true },
  );
  // Only a strict `true` goes on; any other answer ends here without the second question.
  if (primera !== true) return false;
  const segunda = await window.dialogo.confirmar("¿Está seguro? Las ventas sin subir no se enviarán a la DGII desde esta caja.", {
    titulo: "Confirmar",
    aceptar: "Sí, continuar",
    cancelar: "No",
    peligro: true,
  });
  // Nothing is sent from here: the caller repeats its call with `forzar` on true.
  return segunda === true;
}
