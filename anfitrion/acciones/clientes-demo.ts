// Demo customers and DGII registry: taxpayers with valid RNCs, consumers with valid cédulas,
// customers at price levels 2 and 3, and one created offline on this register.
import { digitoCedula, digitoRnc } from "../../src/comun/reglas/rnc";
import type { FilaCliente } from "./clientes";

/**
 * The check digit is computed instead of typed, so a fixture only has to supply the first eight
 * digits. Eight plus one gives the nine digits that `crearCliente` and `padronDgii` accept for an
 * RNC.
 */
const rnc = (ocho: string) => ocho + digitoRnc(ocho);
/**
 * Ten digits plus the computed one give the eleven of a cédula.
 */
const cedula = (diez: string) => diez + digitoCedula(diez);

/**
 * There is no `id` because SQLite assigns it on insertion. `insertar` stores '' for a phone or
 * address left out.
 */
type Demo = Omit<FilaCliente, "id"> & { telefono?: string; direccion?: string };

/**
 * The spread comes last so that given fields replace the defaults: a consumer without number or
 * preferred type, at price level 1.
 */
const cliente = (c: Partial<Demo> & Pick<Demo, "nombre">): Demo => ({
  razon_social: "",
  nombre_comercial: "",
  rnc_cedula: "",
  es_contribuyente: 0,
  tipo_comprobante: "",
  nivel_precio: 1,
  creado_en_caja: 0,
  ...c,
});

/**
 * Numbers must differ between entries, since the unique index would make seeding throw; entries
 * without a number may repeat ''. The demo invoices find their customers by exact `nombre`, so
 * renaming one of those customers silently drops its invoices.
 */
export const CLIENTES_DEMO: Demo[] = [
  cliente({ nombre: "Ferretería El Martillo", razon_social: "FERRETERIA EL MARTILLO SRL", nombre_comercial: "Ferretería El Martillo", rnc_cedula: rnc("13045621"), es_contribuyente: 1, tipo_comprobante: "31", nivel_precio: 2, telefono: "809-555-0101", direccion: "Av. Duarte 45, Santo Domingo" }),
  cliente({ nombre: "Colmado Doña Juana", razon_social: "JUANA MERCEDES ROSARIO", nombre_comercial: "Colmado Doña Juana", rnc_cedula: cedula("0010456789"), es_contribuyente: 1, nivel_precio: 3, telefono: "829-555-0188" }),
  cliente({ nombre: "Constructora Bávaro", razon_social: "CONSTRUCTORA BAVARO SA", nombre_comercial: "Constructora Bávaro", rnc_cedula: rnc("10198765"), es_contribuyente: 1, tipo_comprobante: "31", nivel_precio: 2 }),
  cliente({ nombre: "Fundación Niños del Sur", razon_social: "FUNDACION NIÑOS DEL SUR INC", rnc_cedula: rnc("43012345"), es_contribuyente: 1, tipo_comprobante: "44" }),
  cliente({ nombre: "Ayuntamiento de Baní", razon_social: "AYUNTAMIENTO MUNICIPAL DE BANI", rnc_cedula: rnc("40100021"), es_contribuyente: 1, tipo_comprobante: "45" }),
  cliente({ nombre: "María Altagracia Peña", rnc_cedula: cedula("4022345678"), tipo_comprobante: "32", telefono: "849-555-0133" }),
  cliente({ nombre: "José Ramón Núñez", rnc_cedula: cedula("0310987654") }),
  cliente({ nombre: "Pedro Antonio Cruz", nivel_precio: 2 }),
  cliente({ nombre: "Supermercado La Fe", razon_social: "INVERSIONES LA FE SRL", nombre_comercial: "Supermercado La Fe", rnc_cedula: rnc("13177777"), es_contribuyente: 1, tipo_comprobante: "B01", nivel_precio: 3 }),
  cliente({ nombre: "Repuestos Yaque", rnc_cedula: rnc("13099911"), es_contribuyente: 1, creado_en_caja: 1 }),
];

/**
 * Two entries match demo customers; the other three exist only here, so a lookup can be followed
 * by creating the customer. Each `rnc` is the table's primary key and must be unique.
 */
export const PADRON_DEMO = [
  { rnc: rnc("13045621"), razonSocial: "FERRETERIA EL MARTILLO SRL", nombreComercial: "FERRETERIA EL MARTILLO", estado: "ACTIVO" },
  { rnc: rnc("13012345"), razonSocial: "DISTRIBUIDORA CARIBE SRL", nombreComercial: "DISCARIBE", estado: "ACTIVO" },
  { rnc: rnc("10155555"), razonSocial: "COMERCIAL LOS PRIMOS SA", nombreComercial: "", estado: "ACTIVO" },
  { rnc: rnc("13066600"), razonSocial: "IMPORTADORA SOSA SRL", nombreComercial: "IMPOSOSA", estado: "SUSPENDIDO" },
  { rnc: cedula("0010456789"), razonSocial: "JUANA MERCEDES ROSARIO", nombreComercial: "", estado: "ACTIVO" },
];
