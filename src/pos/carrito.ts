// Placeholder until the cart module lands: drawing the cart is called by the start-up.
export function pintarCarrito(): void {}
