/*
 * Takes rescue requests from signed-in users, checks the phone number and name, and appends each
 * valid one to a list in the shared state.
 */
import { fail, needLogin, ok, type Register } from '../kit'

interface RescueRequest {
  userId: number
  address: string
  name: string
  mobile: string
  intros: string
}

const MOBILE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Road rescue requests. The "sos" terms are one of the page texts ("/v1/api/pages"). */
export function registerSos(r: Register) {
  r('/v1/api/roads/rescue', (ctx) => {
    if (!ctx.user) return needLogin()
    const req: RescueRequest = {
      userId: ctx.user.id,
      address: text(ctx.params.address),
      name: text(ctx.params.name).trim(),
      mobile: text(ctx.params.mobile),
      intros: text(ctx.params.intros),
    }
    // The number is tested as sent, so a space around it fails; the name was trimmed, so blanks
    // count as empty.
    if (!MOBILE.test(req.mobile)) return fail('请输入正确的手机号')
    if (!req.name) return fail('请输入您的姓名')
    ctx.state.bag<RescueRequest[]>('sos', () => []).push(req)
    return ok(null, '提交成功')
  })
}
