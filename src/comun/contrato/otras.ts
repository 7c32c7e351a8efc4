// Actions of screens that are not built yet: named here so the contract is whole.
import type { Pendiente } from "./base";

export interface AccionesMueble {
  mExistencias: Pendiente;
  mVender: Pendiente;
  mSeparar: Pendiente;
  mEntregaSeparado: Pendiente;
  mCancelarSeparado: Pendiente;
  mCuenta: Pendiente;
  mAbonar: Pendiente;
  mCobrarCuota: Pendiente;
  mGuardarCredito: Pendiente;
  mImprimirPlan: Pendiente;
  mImprimirEstado: Pendiente;
  mEntregas: Pendiente;
  mEstadoEntrega: Pendiente;
  mImprimirConduce: Pendiente;
  mTraslados: Pendiente;
  mEnviarTraslado: Pendiente;
  mRecibirTraslado: Pendiente;
  mImprimirTraslado: Pendiente;
}
