// Demo settings of the reference host. The PINs are the demo users' settings, listed in the README:
// they seed a fresh database (stored only as salted hashes) and are printed at start for trainees.
export const USUARIOS_DEMO = [
  { id: 1, nombre: "Ana Pérez", pin: "1234", supervisor: false, permisos: ["inv_entrada"] },
  { id: 2, nombre: "Carlos Méndez", pin: "9999", supervisor: true, permisos: [] as string[] },
  { id: 3, nombre: "María Rodríguez", pin: "5678", supervisor: false, permisos: ["GAVETA"] },
];

/** A login ends after this long without activity on the register. */
export const HORAS_SESION = 4;
/** Wrong PINs in a row before a user (or the supervisor prompt) is locked out, and for how long. */
export const INTENTOS_PIN = 5;
export const MINUTOS_BLOQUEO = 5;
