// Placeholder until the stock warning lands: switched off, it never warns.
window.existencia = { activa: false };
