/*
 * Passes one register function to each imported handler module in turn. Importing also runs the
 * modules' top-level code, such as the adverts home.ts adds, before registerAll is called.
 */
import type { Register } from '../kit'
import { registerShell } from './shell'
import { registerHome } from './home'
import { registerCars } from './cars'
import { registerDetail } from './detail'
import { registerPay } from './pay'
import { registerRecords } from './records'
import { registerAccount } from './account'
import { registerSession } from './session'
import { registerMsg } from './msg'
import { registerSos } from './sos'
import { registerCoupons } from './coupons'
import { registerGoods } from './goods'
import { registerWallet } from './wallet'
import { registerStores } from './stores'
import { registerExchange } from './exchange'
import { registerStoreOrders } from './store-orders'
import { registerSeeks } from './seeks'
import { registerPromotions } from './promotions'

/** Every handler module of the stand-in service; each screen family adds its own file here. */
export function registerAll(r: Register) {
  // An import alone adds none of a module's routes: its register function must also be called
  // here. A new module therefore needs both an import above and a call in this list.
  registerShell(r)
  registerHome(r)
  registerCars(r)
  registerDetail(r)
  registerPay(r)
  registerRecords(r)
  registerAccount(r)
  registerSession(r)
  registerMsg(r)
  registerSos(r)
  registerCoupons(r)
  registerGoods(r)
  registerWallet(r)
  registerStores(r)
  registerExchange(r)
  registerStoreOrders(r)
  registerSeeks(r)
  registerPromotions(r)
}
