// Start page: routes a ready register to the sale screen, links, shows and configures the register.
import { arrancar } from "./arranque";

void arrancar();
