// An operation run once a delay has passed without a new request, with the last arguments:
// searches and quotes wait for the cashier to stop typing or scanning.

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): ((...args: A) => void) & { cancelar(): void } {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const envuelta = (...args: A) => {
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      temporizador = undefined;
      fn(...args);
    }, ms);
  };
  envuelta.cancelar = () => {
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = undefined;
  };
  return envuelta;
}
