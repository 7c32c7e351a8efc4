// Demo catalogue of a Dominican supermarket: generated from families of products, sizes and brands,
// always the same (a seeded generator), so tests and training material can name real codes.
import type Database from "better-sqlite3";
import { r2 } from "../../src/comun/util";
import { fotoDemo, registrarFoto } from "../nucleo/fotos";
import { BALANZA_DEMO, guardarConfigBalanzaCaja, guardarConfigEtiquetas } from "./productos-balanza";
import { normalizar } from "./productos-esquema";
import { completarEan13, type ConfigEtiquetas } from "./productos-etiqueta";

/**
 * Expands a table of product families into a full product list and writes it to SQLite.
 * catalogoDemo walks FAMILIAS and crosses names, brands and sizes, taking prices, stock, photos
 * and sales from one stream of pseudo-random numbers while running counters hand out ids and
 * barcodes. sembrarProductos then inserts that list, turning each photo kind into an image URL
 * through foto and saving the scale settings last. It needs the tables of ESQUEMA_PRODUCTOS in
 * place beforehand. The position of a category in this array gives both its database id and the
 * thousands of its product codes, so reordering renumbers both.
 */
export const CATEGORIAS_DEMO = [
  "Arroz y granos",
  "Aceites y condimentos",
  "Embutidos y carnes",
  "Lácteos y huevos",
  "Víveres y vegetales",
  "Refrescos y jugos",
  "Cervezas y licores",
  "Limpieza del hogar",
  "Cuidado personal",
  "Desayuno y panadería",
  "Enlatados y pastas",
  "Snacks y dulces",
] as const;

/**
 * Taken from the array itself, so a family with a misspelled category fails to compile and indexOf
 * cannot yield -1 for a listed one.
 */
type NombreCategoria = (typeof CATEGORIAS_DEMO)[number];

/**
 * These values stay within the ranges config_balanza checks in ESQUEMA_PRODUCTOS: 4, 5 or 6 code
 * digits, 0 to 3 decimals, and lb or kg as the unit.
 */
export const ETIQUETAS_DEMO: ConfigEtiquetas = { prefijos: "20-29", digitosCodigo: 5, valorEsPrecio: false, decimales: 3, unidad: "lb" };

export interface PresentacionDemo {
  id: number;
  nombre: string;
  /**
   * Base units in one presentation, for example 24 for a Fardo of cans; the schema requires it to
   * be above 0.
   */
  factor: number;
  /**
   * Null means no price of its own: pricing then takes the unit price of the level times factor.
   */
  precio: number | null;
  barra: string | null;
}

/**
 * One generated product, before it is split over the tables. Prices here are without ITBIS, unlike
 * the pvp of a Tamano, which includes it.
 */
export interface ProductoDemo {
  id: number;
  /**
   * May be empty. The unique index on codes skips empty strings, so such a product does not clash
   * with another.
   */
  codigo: string;
  barras: string[];
  descripcion: string;
  categoria: NombreCategoria;
  impuestoPct: 0 | 16 | 18;
  precio: number;
  /**
   * Null when the product has no such level; pricing then falls back to precio.
   */
  precio2: number | null;
  precio3: number | null;
  /**
   * Null means that no figure is kept, which differs from 0, a product that has run out.
   */
  stock: number | null;
  controlaStock: boolean;
  stockMinimo: number | null;
  /**
   * Which kind of image URL foto builds. The random draw never gives "rota"; it is assigned to one
   * named product afterwards.
   */
  foto: "archivo" | "inline" | "rota" | null;
  color: string;
  esPesado: boolean;
  /**
   * Set only when esPesado is true, and unique among products.
   */
  codigoBalanza: number | null;
  presentaciones: PresentacionDemo[];
  /**
   * Times sold. The seeding stores it as veces and three times as many unidades.
   */
  vendidos: number;
}

interface Tamano {
  /**
   * Size text that ends the description; an empty string leaves the size out.
   */
  t: string;
  /** Shelf price with ITBIS. */
  pvp: number;
  /**
   * propio is a fraction of precio × factor, not an amount: 0.92 makes the package 8% cheaper than
   * its loose units. Without it the presentation gets a null price. barra asks for a barcode of
   * its own.
   */
  pres?: { nombre: string; factor: number; propio?: number; barra?: boolean }[];
}

/**
 * A family yields names × brands × sizes products: the first one, with 1 name, 4 brands and 4
 * sizes, gives 16.
 */
interface Familia {
  cat: NombreCategoria;
  nombres: string[];
  /**
   * Needs at least one entry, since an empty array would produce no products. Unbranded goods use
   * [""], which the description then drops.
   */
  marcas: string[];
  tamanos: Tamano[];
  itbis: 0 | 16 | 18;
  /** Sold by the pound, with a scale code. */
  pesado?: boolean;
  /** No stock figure (fresh goods). */
  sinStock?: boolean;
  /** Wholesale price levels on some of the family. */
  niveles?: boolean;
  /** No barcode: looked up by code or on the touch catalogue. */
  sinBarra?: boolean;
  color: string;
}

/**
 * Shared package shapes. They are only read while generating, so several sizes can point to the
 * same object.
 */
const FARDO_24 = { nombre: "Fardo", factor: 24, propio: 0.92, barra: true };
const PAQ_6 = { nombre: "Paquete", factor: 6, barra: true };
const CAJA_12 = { nombre: "Caja", factor: 12, propio: 0.94, barra: true };

/**
 * The order of entries is part of the result: ids, codes, barcodes and random draws all follow it.
 * A family added at the end leaves the products before it unchanged, while one inserted, removed
 * or resized in the middle shifts everything after it.
 */
const FAMILIAS: Familia[] = [
  // Arroz y granos
  { cat: "Arroz y granos", nombres: ["Arroz selecto"], marcas: ["Campo Real", "La Cosecha", "Don Julián", "Vega Real"], itbis: 0, niveles: true, color: "#c9a227",
    tamanos: [{ t: "1 lb", pvp: 38, pres: [{ nombre: "Fardo", factor: 20, propio: 0.93, barra: true }] }, { t: "5 lb", pvp: 185 }, { t: "10 lb", pvp: 360 }, { t: "Saco 25 lb", pvp: 875 }] },
  { cat: "Arroz y granos", nombres: ["Habichuelas rojas", "Habichuelas negras", "Habichuelas blancas", "Habichuelas pintas"], marcas: ["La Cosecha", "Campo Real"], itbis: 0, color: "#9b2d30",
    tamanos: [{ t: "1 lb", pvp: 78 }, { t: "5 lb", pvp: 370 }] },
  { cat: "Arroz y granos", nombres: ["Lentejas", "Garbanzos", "Guandules secos", "Maíz en grano"], marcas: ["La Cosecha"], itbis: 0, color: "#7a8b3a",
    tamanos: [{ t: "1 lb", pvp: 65 }] },
  { cat: "Arroz y granos", nombres: ["Azúcar crema", "Azúcar blanca"], marcas: ["Ingenio Sur", "Dulce Valle"], itbis: 16, niveles: true, color: "#d9b77e",
    tamanos: [{ t: "1 lb", pvp: 36 }, { t: "5 lb", pvp: 170 }] },
  // Aceites y condimentos
  { cat: "Aceites y condimentos", nombres: ["Aceite de soya", "Aceite de maíz"], marcas: ["Sol Dorado", "Don Pedro", "Vital"], itbis: 16, niveles: true, color: "#e0b200",
    tamanos: [{ t: "16 oz", pvp: 115 }, { t: "32 oz", pvp: 215, pres: [CAJA_12] }, { t: "1 galón", pvp: 690 }] },
  { cat: "Aceites y condimentos", nombres: ["Aceite de oliva extra virgen"], marcas: ["Olivar", "Mediterránea"], itbis: 18, color: "#5d7b2f",
    tamanos: [{ t: "250 ml", pvp: 345 }, { t: "500 ml", pvp: 595 }] },
  { cat: "Aceites y condimentos", nombres: ["Pasta de tomate", "Salsa de tomate", "Sazón completo", "Vinagre blanco", "Orégano molido", "Adobo criollo", "Cubitos de pollo", "Salsa de soya"], marcas: ["Criolla", "Buen Sabor"], itbis: 18, color: "#c0392b",
    tamanos: [{ t: "", pvp: 55 }] },
  { cat: "Aceites y condimentos", nombres: ["Sal refinada"], marcas: ["Salinas del Sur"], itbis: 0, color: "#8aa1b1", tamanos: [{ t: "1 lb", pvp: 20 }, { t: "5 lb", pvp: 85 }] },
  // Embutidos y carnes
  { cat: "Embutidos y carnes", nombres: ["Salami súper especial", "Salami popular", "Jamón picado", "Mortadela", "Longaniza criolla", "Queso de cerdo"], marcas: ["Criollo", "Del Valle"], itbis: 18, pesado: true, color: "#a93226",
    tamanos: [{ t: "por libra", pvp: 165 }] },
  { cat: "Embutidos y carnes", nombres: ["Salami tradicional barra"], marcas: ["Criollo", "Del Valle", "Montecristi"], itbis: 18, color: "#a93226", tamanos: [{ t: "1.5 lb", pvp: 235 }, { t: "3 lb", pvp: 450 }] },
  { cat: "Embutidos y carnes", nombres: ["Salchichas de pollo", "Salchichas de res"], marcas: ["Criollo"], itbis: 18, color: "#b9770e", tamanos: [{ t: "16 oz", pvp: 145 }] },
  { cat: "Embutidos y carnes", nombres: ["Pollo entero", "Pechuga de pollo", "Muslos de pollo", "Carne de res molida", "Chuleta ahumada", "Costilla de cerdo", "Masa de cerdo"], marcas: [""], itbis: 0, pesado: true, color: "#cd6155",
    tamanos: [{ t: "por libra", pvp: 120 }] },
  // Lácteos y huevos
  { cat: "Lácteos y huevos", nombres: ["Queso de freír", "Queso blanco de hoja", "Queso danés"], marcas: ["Vaquería"], itbis: 16, pesado: true, color: "#f4d03f", tamanos: [{ t: "por libra", pvp: 210 }] },
  { cat: "Lácteos y huevos", nombres: ["Queso amarillo rebanado", "Queso crema"], marcas: ["Vaquería", "La Pradera"], itbis: 16, color: "#f5b041", tamanos: [{ t: "8 oz", pvp: 165 }] },
  { cat: "Lácteos y huevos", nombres: ["Leche entera", "Leche descremada", "Leche deslactosada"], marcas: ["La Pradera", "Vaquería"], itbis: 0, color: "#5dade2",
    tamanos: [{ t: "1 litro", pvp: 82, pres: [{ nombre: "Caja", factor: 12, barra: true }] }] },
  { cat: "Lácteos y huevos", nombres: ["Leche evaporada"], marcas: ["La Pradera"], itbis: 0, color: "#85c1e9", tamanos: [{ t: "lata 12 oz", pvp: 68, pres: [PAQ_6] }] },
  { cat: "Lácteos y huevos", nombres: ["Leche en polvo"], marcas: ["La Pradera", "Nutrileche"], itbis: 0, niveles: true, color: "#2e86c1",
    tamanos: [{ t: "360 g", pvp: 320 }, { t: "900 g", pvp: 745 }, { t: "2.2 kg", pvp: 1690 }] },
  { cat: "Lácteos y huevos", nombres: ["Yogur de fresa", "Yogur de melocotón", "Yogur natural"], marcas: ["La Pradera"], itbis: 16, color: "#ec7063", tamanos: [{ t: "1 litro", pvp: 165 }] },
  { cat: "Lácteos y huevos", nombres: ["Mantequilla con sal", "Margarina"], marcas: ["Vaquería", "Dorada"], itbis: 16, color: "#f7dc6f", tamanos: [{ t: "1 lb", pvp: 185 }] },
  { cat: "Lácteos y huevos", nombres: ["Huevos blancos"], marcas: ["Granja Linda"], itbis: 0, color: "#e5e8e8",
    tamanos: [{ t: "unidad", pvp: 8, pres: [{ nombre: "Cartón", factor: 30, propio: 0.9, barra: true }] }] },
  // Víveres y vegetales
  { cat: "Víveres y vegetales", nombres: ["Plátano verde", "Plátano maduro", "Guineo verde", "Aguacate", "Limón", "Ajo (cabeza)", "Piña"], marcas: [""], itbis: 0, sinStock: true, sinBarra: true, color: "#58d68d",
    tamanos: [{ t: "", pvp: 25 }] },
  { cat: "Víveres y vegetales", nombres: ["Yuca", "Papa", "Batata", "Yautía blanca", "Cebolla roja", "Ají cubanela", "Tomate de ensalada", "Zanahoria", "Auyama"], marcas: [""], itbis: 0, sinStock: true, pesado: true, sinBarra: true, color: "#27ae60",
    tamanos: [{ t: "por libra", pvp: 35 }] },
  // Refrescos y jugos
  { cat: "Refrescos y jugos", nombres: ["Refresco de cola", "Refresco de naranja", "Refresco de uva", "Refresco de limón"], marcas: ["Frescola", "Tropical"], itbis: 18, niveles: true, color: "#e74c3c",
    tamanos: [{ t: "lata 12 oz", pvp: 38, pres: [PAQ_6, FARDO_24] }, { t: "20 oz", pvp: 48, pres: [FARDO_24] }, { t: "2 litros", pvp: 98, pres: [{ nombre: "Fardo", factor: 6, propio: 0.93, barra: true }] }] },
  { cat: "Refrescos y jugos", nombres: ["Jugo de naranja", "Jugo de manzana", "Néctar de pera", "Jugo de tamarindo", "Jugo de chinola"], marcas: ["Hacienda"], itbis: 18, color: "#f39c12", tamanos: [{ t: "1 litro", pvp: 110 }, { t: "200 ml", pvp: 30, pres: [PAQ_6] }] },
  { cat: "Refrescos y jugos", nombres: ["Agua purificada"], marcas: ["Manantial"], itbis: 18, niveles: true, color: "#3498db",
    tamanos: [{ t: "16 oz", pvp: 20, pres: [FARDO_24] }, { t: "1 galón", pvp: 60 }, { t: "botellón 5 galones", pvp: 120 }] },
  { cat: "Refrescos y jugos", nombres: ["Malta"], marcas: ["Malta Real"], itbis: 18, color: "#6e2c00", tamanos: [{ t: "12 oz", pvp: 50, pres: [PAQ_6, FARDO_24] }] },
  // Cervezas y licores
  { cat: "Cervezas y licores", nombres: ["Cerveza"], marcas: ["Caribeña", "Caribeña Light", "Bahía"], itbis: 18, niveles: true, color: "#d4ac0d",
    tamanos: [{ t: "grande 650 ml", pvp: 165, pres: [{ nombre: "Caja", factor: 24, propio: 0.9, barra: true }] }, { t: "pequeña 355 ml", pvp: 105, pres: [FARDO_24] }, { t: "lata 12 oz", pvp: 95, pres: [PAQ_6, FARDO_24] }] },
  { cat: "Cervezas y licores", nombres: ["Ron añejo", "Ron blanco", "Ron extra viejo"], marcas: ["Bahía Vieja", "Los Pinos"], itbis: 18, niveles: true, color: "#935116",
    tamanos: [{ t: "375 ml", pvp: 340 }, { t: "700 ml", pvp: 595, pres: [CAJA_12] }, { t: "1.75 litros", pvp: 1290 }] },
  { cat: "Cervezas y licores", nombres: ["Whisky escocés 12 años", "Vodka", "Vino tinto", "Vino blanco", "Mamajuana", "Ginebra"], marcas: ["Importado"], itbis: 18, color: "#76448a", tamanos: [{ t: "750 ml", pvp: 985 }] },
  // Limpieza del hogar
  { cat: "Limpieza del hogar", nombres: ["Detergente en polvo"], marcas: ["Espumax", "Blancura", "Ola Azul"], itbis: 18, niveles: true, color: "#2874a6",
    tamanos: [{ t: "500 g", pvp: 85 }, { t: "1 kg", pvp: 160 }, { t: "3 kg", pvp: 455 }] },
  { cat: "Limpieza del hogar", nombres: ["Cloro"], marcas: ["Blancura", "Limpio"], itbis: 18, color: "#85c1e9", tamanos: [{ t: "medio galón", pvp: 75 }, { t: "1 galón", pvp: 135, pres: [{ nombre: "Caja", factor: 4, barra: true }] }] },
  { cat: "Limpieza del hogar", nombres: ["Suavizante", "Lavaplatos líquido", "Desinfectante lavanda", "Limpiador de pisos"], marcas: ["Brisa Fresca", "Limpio"], itbis: 18, color: "#af7ac5",
    tamanos: [{ t: "1 litro", pvp: 120 }, { t: "1 galón", pvp: 345 }] },
  { cat: "Limpieza del hogar", nombres: ["Lavaplatos en pasta", "Jabón de cuaba"], marcas: ["Limpio"], itbis: 18, color: "#48c9b0", tamanos: [{ t: "", pvp: 45 }] },
  { cat: "Limpieza del hogar", nombres: ["Papel de baño"], marcas: ["Suave", "Nube"], itbis: 18, niveles: true, color: "#d6eaf8",
    tamanos: [{ t: "4 rollos", pvp: 110, pres: [{ nombre: "Fardo", factor: 12, propio: 0.92, barra: true }] }, { t: "12 rollos", pvp: 315 }] },
  { cat: "Limpieza del hogar", nombres: ["Servilletas", "Fundas de basura", "Esponjas"], marcas: ["Nube"], itbis: 18, color: "#a9cce3", tamanos: [{ t: "paquete", pvp: 65 }] },
  // Cuidado personal
  { cat: "Cuidado personal", nombres: ["Pasta dental", "Jabón de baño", "Champú", "Acondicionador", "Desodorante"], marcas: ["Fresca", "Natural"], itbis: 18, color: "#1abc9c",
    tamanos: [{ t: "", pvp: 95, pres: [{ nombre: "Paquete", factor: 3, barra: true }] }] },
  { cat: "Cuidado personal", nombres: ["Pañales etapa 1", "Pañales etapa 2", "Pañales etapa 3", "Pañales etapa 4"], marcas: ["Bebé Feliz"], itbis: 18, niveles: true, color: "#f8c471",
    tamanos: [{ t: "paquete 30", pvp: 545 }] },
  { cat: "Cuidado personal", nombres: ["Toallas sanitarias", "Afeitadoras desechables", "Hilo dental", "Crema corporal"], marcas: ["Fresca"], itbis: 18, color: "#f1948a", tamanos: [{ t: "", pvp: 125 }] },
  // Desayuno y panadería
  { cat: "Desayuno y panadería", nombres: ["Café molido"], marcas: ["Monte Alto", "La Loma"], itbis: 16, niveles: true, color: "#6e2c00",
    tamanos: [{ t: "sobre 2 oz", pvp: 40, pres: [{ nombre: "Tira", factor: 12, barra: true }] }, { t: "1/2 lb", pvp: 175 }, { t: "1 lb", pvp: 340 }] },
  { cat: "Desayuno y panadería", nombres: ["Chocolate de taza", "Avena en hojuelas", "Harina de maíz", "Cereal de maíz", "Mermelada de guayaba"], marcas: ["Monte Alto", "Buen Día"], itbis: 16, color: "#784212", tamanos: [{ t: "", pvp: 120 }] },
  { cat: "Desayuno y panadería", nombres: ["Pan de agua", "Pan sobao", "Pan de maíz"], marcas: [""], itbis: 0, sinStock: true, sinBarra: true, color: "#dc7633", tamanos: [{ t: "", pvp: 10 }] },
  { cat: "Desayuno y panadería", nombres: ["Galletas de soda", "Galletas integrales"], marcas: ["Buen Día"], itbis: 18, color: "#e59866", tamanos: [{ t: "paquete", pvp: 55, pres: [{ nombre: "Caja", factor: 12, barra: true }] }] },
  // Enlatados y pastas
  { cat: "Enlatados y pastas", nombres: ["Sardinas en salsa de tomate", "Atún en agua", "Atún en aceite", "Salchichas viena", "Maíz dulce", "Guandules verdes", "Petit pois"], marcas: ["Del Mar", "Criolla"], itbis: 18, color: "#16a085",
    tamanos: [{ t: "lata", pvp: 70 }] },
  { cat: "Enlatados y pastas", nombres: ["Espaguetis", "Coditos", "Fideos", "Lasaña"], marcas: ["Pastas Doña Rosa"], itbis: 18, niveles: true, color: "#f0b27a", tamanos: [{ t: "1 lb", pvp: 45, pres: [{ nombre: "Fardo", factor: 20, propio: 0.93, barra: true }] }] },
  // Snacks y dulces
  { cat: "Snacks y dulces", nombres: ["Papitas fritas", "Platanitos", "Chicharrones", "Maní salado", "Palomitas"], marcas: ["Crujiente"], itbis: 18, color: "#f4d03f", tamanos: [{ t: "bolsa", pvp: 35 }, { t: "familiar", pvp: 110 }] },
  { cat: "Snacks y dulces", nombres: ["Chocolate en barra", "Caramelos surtidos", "Chicles de menta", "Dulce de leche", "Galletas de chocolate"], marcas: ["Dulcería"], itbis: 18, color: "#a04000", tamanos: [{ t: "", pvp: 30, pres: [{ nombre: "Caja", factor: 24, barra: true }] }] },
];

/**
 * Mulberry32, a small 32-bit generator. Each call to the returned function advances s, which lives
 * in the closure, so two generators with the same seed give the same sequence independently of
 * each other.
 */
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    // The >>> 0 keeps the state an unsigned 32-bit integer; without the wrap the sum would keep
    // growing and lose its low bits to floating point.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies modulo 2^32. A plain * would exceed the exact integer range and change
    // the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(azar() * n)
    // never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Net price (without ITBIS) for a shelf price with ITBIS. */
function neto(pvp: number, itbis: number): number {
  // At 18%, a shelf price of 118 gives 118 / 1.18 = 100. At 0% the price stays as it is.
  return r2(pvp / (1 + itbis / 100));
}

/** The catalogue, always the same. Ids start at 1 in this order. */
export function catalogoDemo(): ProductoDemo[] {
  // One stream serves every product, and several draws below are conditional. Adding, removing or
  // reordering a call to azar therefore changes all the values drawn after it, not just the one
  // being edited.
  const azar = generador(20261223);
  const salida: ProductoDemo[] = [];
  // Maker number of each brand, shared by all families, so a brand that appears in several
  // categories keeps the same digits in its barcodes.
  const marcas = new Map<string, number>();
  let presentacionId = 1;
  // Advances only for weighed products, so their scale codes run 101, 102, 103 without gaps.
  let balanza = 101;
  // Counts barcodes, not products: second labels and presentations take numbers from it too.
  let articulo = 1;
  const porCategoria = new Map<string, number>();

  for (const f of FAMILIAS) {
    for (const nombre of f.nombres) {
      for (const marca of f.marcas) {
        for (const tam of f.tamanos) {
          // Equal to the position in the array plus one, which holds because exactly one product
          // is pushed per pass.
          const id = salida.length + 1;
          // Empty brand and size are filtered out so they leave no stray blanks: "Plátano verde",
          // "", "" becomes just "Plátano verde". The named cases at the end look products up by
          // this exact text.
          const descripcion = [nombre, marca, tam.t].filter(Boolean).join(" ").replace(/\s+/g, " ");
          // Price varies a little from brand to brand and product to product.
          const variacion = 0.85 + azar() * 0.35;
          // The factor runs from 0.85 to just under 1.20, so a listed 38 ends between 32 and 46
          // whole pesos. The floor of 5 does not bite with the present list, whose cheapest size,
          // 8, gives at least 7.
          const pvp = Math.max(5, Math.round(tam.pvp * variacion));
          // Levels 2 and 3 and the package prices are derived from this net figure, not from the
          // shelf price.
          const precio = neto(pvp, f.itbis);
          // Families without niveles skip this draw. In the others about 70% of products get level
          // 3, and about 80% of those also get level 2: with a net price of 100 that means 90 and
          // 95.
          const conNiveles = f.niveles === true && azar() < 0.7;
          // Some products skip level 2 and have a distributor price only.
          const precio2 = conNiveles && azar() < 0.8 ? r2(precio * 0.95) : null;
          const precio3 = conNiveles ? r2(precio * 0.9) : null;
          // Category number times 1000 plus a running number within the category: the first rice
          // is 1001 and the first snack 12001. A category must stay below 1000 products or its
          // codes would run into those of the next.
          const nCat = CATEGORIAS_DEMO.indexOf(f.cat) + 1;
          const orden = (porCategoria.get(f.cat) ?? 0) + 1;
          porCategoria.set(f.cat, orden);
          // One product is left without a code, and as its family has no barcodes either, it can
          // be found only by its description. It still uses up its number, so the next code in the
          // category skips one.
          const codigo = f.cat === "Desayuno y panadería" && nombre === "Pan de maíz" ? "" : String(nCat * 1000 + orden);
          // The size is read before the insertion, so brands get 1200, 1237, 1274 and so on. The
          // empty brand counts as one too.
          if (!marcas.has(marca)) marcas.set(marca, 1200 + marcas.size * 37);
          const fabricante = String(marcas.get(marca)).padStart(4, "0");
          // Joins 3 + 4 + 5 digits, such as 746 1200 00001, into the 12 that precede an EAN-13
          // check digit. Every call uses up an article number, which keeps barcodes distinct even
          // within one brand; the tables reject repeated ones.
          const barra = () => completarEan13("746" + fabricante + String(articulo++).padStart(5, "0"));
          // Evaluated before any presentation asks for a barcode, so the product takes the lower
          // article number.
          const barras = f.sinBarra ? [] : [barra()];
          // A few products carry a second barcode (an older label still on the shelf).
          if (barras.length && azar() < 0.05) barras.push(barra());
          const pesado = f.pesado === true;
          // Fresh goods keep these defaults: no figure, no stock control and no minimum.
          let stock: number | null = null;
          let controla = false;
          let minimo: number | null = null;
          if (!f.sinStock) {
            controla = azar() < 0.85;
            // Drawn once and compared against rising limits, so the branches share one roll: about
            // 6% have zero stock, another 6% have 1 to 3 units, and the rest 6 to 145. Weighed
            // goods use up the draw too but take a fractional amount from 5 to 45 instead.
            const r = azar();
            if (pesado) stock = r2(5 + azar() * 40);
            else if (r < 0.06) stock = 0;
            else if (r < 0.12) stock = 1 + Math.floor(azar() * 3);
            else stock = 6 + Math.floor(azar() * 140);
            // Only products with stock control can have a minimum. The low stocks of 1 to 3 then
            // fall below the 5.
            minimo = controla && azar() < 0.5 ? 5 : null;
          }
          // Ids run on across products, as they are the primary key of presentaciones. With a net
          // price of 100, a Fardo of 24 at 0.92 costs 2208 instead of 2400.
          const presentaciones: PresentacionDemo[] = (tam.pres ?? []).map((p) => ({
            id: presentacionId++,
            nombre: p.nombre,
            factor: p.factor,
            precio: p.propio ? r2(precio * p.factor * p.propio) : null,
            barra: p.barra ? barra() : null,
          }));
          // One roll decides between three outcomes: 55% a stored file, the next 17% an inline
          // image, the remaining 28% none.
          const sorteo = azar();
          const foto = sorteo < 0.55 ? "archivo" : sorteo < 0.72 ? "inline" : null;
          salida.push({
            id,
            codigo,
            barras,
            descripcion,
            categoria: f.cat,
            impuestoPct: f.itbis,
            precio,
            precio2,
            precio3,
            stock,
            controlaStock: controla,
            stockMinimo: minimo,
            foto,
            color: f.color,
            esPesado: pesado,
            codigoBalanza: pesado ? balanza++ : null,
            presentaciones,
            vendidos: azar() < 0.12 ? 1 + Math.floor(azar() * 60) : 0,
          });
        }
      }
    }
  }
  // Named cases the demo (and its tests) rely on.
  const sinStock = salida.find((p) => p.descripcion === "Ron blanco Los Pinos 375 ml");
  // Overwrites whatever was drawn, giving a controlled product with negative stock. The lookup is
  // by description, so renaming the family, brand or size would make this case vanish without an
  // error.
  if (sinStock) Object.assign(sinStock, { stock: -2, controlaStock: true });
  const rota = salida.find((p) => p.descripcion === "Vodka Importado 750 ml");
  // The only product whose image URL points to a photo that was never registered.
  if (rota) rota.foto = "rota";
  // These texts must match generated descriptions exactly, brand and size included; one that
  // matches nothing is passed over silently.
  for (const d of ["Arroz selecto Campo Real 1 lb", "Refresco de cola Frescola lata 12 oz", "Cerveza Caribeña grande 650 ml", "Salami súper especial Criollo por libra", "Plátano verde", "Pan de agua", "Huevos blancos Granja Linda unidad"]) {
    const p = salida.find((x) => x.descripcion === d);
    // Random sales stop at 60, so 80 puts these products ahead of all the others.
    if (p) p.vendidos = Math.max(p.vendidos, 80);
  }
  return salida;
}

/**
 * Returns the image URL to store for a product, or null for none. Only the "archivo" case touches
 * the database, by registering the drawing.
 */
function foto(db: Database.Database, p: ProductoDemo): string | null {
  // The first two words serve as the caption, for example "Arroz selecto".
  const etiqueta = p.descripcion.split(" ").slice(0, 2).join(" ");
  const svg = fotoDemo(etiqueta, p.color);
  switch (p.foto) {
    case "archivo":
      return registrarFoto(db, `producto-${p.id}.svg`, "image/svg+xml", svg);
    case "inline":
      // Percent-encoding is needed because a raw # in the SVG, as in a hex colour, would be read
      // as the start of a URL fragment and cut the image off.
      return "data:image/svg+xml," + encodeURIComponent(svg);
    case "rota":
      return "/__anfitrion/fotos/no-existe.svg";
    default:
      return null;
  }
}

/**
 * Rows go in parents first: categories, then each product, then its barcodes, presentations and
 * sales, which refer to it. The inserts are plain and the ids fixed, so the tables must be empty;
 * a second run fails on the first category. No transaction is opened here, so grouping the writes
 * is up to the caller.
 */
export function sembrarProductos(db: Database.Database): void {
  // Asks SQLite whether the photo table exists, so that products can also be seeded into a
  // database without one.
  const hayFotos = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'fotos'").get() !== undefined;
  const categoria = db.prepare("INSERT INTO categorias (id, nombre, orden) VALUES (?, ?, ?)");
  // Ids follow the array index plus one, the same sum that fills categoria_id below.
  CATEGORIAS_DEMO.forEach((nombre, i) => categoria.run(i + 1, nombre, i + 1));
  const producto = db.prepare(
    `INSERT INTO productos (id, codigo, descripcion, busqueda, categoria_id, impuesto_pct, precio, precio2, precio3, stock,
       controla_stock, stock_minimo, imagen_url, es_pesado, codigo_balanza)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const barra = db.prepare("INSERT INTO codigos_barra (codigo, producto_id) VALUES (?, ?)");
  const presentacion = db.prepare("INSERT INTO presentaciones (id, producto_id, nombre, factor, precio, codigo_barra, orden) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const vendidos = db.prepare("INSERT INTO productos_vendidos (producto_id, unidades, veces) VALUES (?, ?, ?)");
  for (const p of catalogoDemo()) {
    // Covers the description, the code and the product's own barcodes, but not those of its
    // presentations. An empty code leaves a double blank that normalizar collapses.
    const busqueda = normalizar([p.descripcion, p.codigo, ...p.barras].join(" "));
    // Without the table only stored photos become null; inline and broken ones need no table and
    // keep their URL.
    const imagen = p.foto === "archivo" && !hayFotos ? null : foto(db, p);
    producto.run(
      p.id, p.codigo, p.descripcion, busqueda, CATEGORIAS_DEMO.indexOf(p.categoria) + 1, p.impuestoPct, p.precio, p.precio2, p.precio3,
      p.stock, p.controlaStock ? 1 : 0, p.stockMinimo, imagen, p.esPesado ? 1 : 0, p.codigoBalanza,
    );
    for (const b of p.barras) barra.run(b, p.id);
    // The array position becomes orden, from 1, which presentacionesDe later sorts by.
    p.presentaciones.forEach((pr, i) => presentacion.run(pr.id, p.id, pr.nombre, pr.factor, pr.precio, pr.barra, i + 1));
    // Products without sales get no row at all. A value of 80 is stored as 240 units over 80
    // sales.
    if (p.vendidos > 0) vendidos.run(p.id, p.vendidos * 3, p.vendidos);
  }
  guardarConfigEtiquetas(db, ETIQUETAS_DEMO);
  guardarConfigBalanzaCaja(db, BALANZA_DEMO);
}
